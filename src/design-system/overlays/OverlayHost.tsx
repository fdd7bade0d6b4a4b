import {
  Children,
  Fragment,
  isValidElement,
  useCallback,
  useEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  Animated,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { useS } from '@/presentation/l10n';

import { LiveRegion } from '../a11y/live';
import { Button, ButtonPair } from '../components/Button';
import { Icon } from '../icons/Icon';
import type { IconName } from '../icons/iconData';
import { KeyboardAvoidingView } from '../keyboard/keyboard';
import { DirectionView, startAlignment } from '../theme/DirectionView';
import { useFontScale } from '../theme/fontScale';
import { useInsets } from '../theme/insets';
import { fixedColors } from '../theme/palette';
import { floatingOffset } from '../theme/space';
import { useIsRtl, usePalette } from '../theme/ThemeProvider';
import { Text as TitleText, textStyle } from '../text/Text';
import { SheetBackContext, type BackStack } from './sheetBack';

/** How long a toast stays, in milliseconds. */
export const TOAST_DURATION_MS = 2600;

type Toast = { id: number; message: string; icon: IconName };
type Sheet = {
  id: number;
  content: ReactNode;
  visible: boolean;
  /** Opened by a signed-in screen: it closes when the session does. */
  ofSession: boolean;
  close: (value?: unknown) => void;
  canDismiss?: () => boolean;
  /** Kept out of sight while the session is locked, shown again once it opens. */
  held: boolean;
  keep: SheetKeeping;
};

/** What a sheet keeps to beyond the common rules (see `SheetOptions`). */
type SheetKeeping = {
  closesOnlyFromInside: boolean;
  keptThroughLock: boolean;
  hasInput?: () => boolean;
};

export interface SheetOptions {
  /**
   * A prompt of the sign-in or lock screen itself (the fingerprint offer): it opens whatever the
   * session's state and stays when the session closes.
   */
  outsideSession?: boolean;
  /** Asked before the back button or a tap on the scrim closes the sheet: false keeps it open (a call still running). */
  canDismiss?: () => boolean;
  /**
   * The sheet closes only through its own buttons: a tap on the scrim, Back and Escape do nothing,
   * and a held-down key does not press its buttons (what it shows cannot be seen again).
   */
  closesOnlyFromInside?: boolean;
  /**
   * A lock hides the sheet instead of closing it: it is shown again as soon as the session opens,
   * and only a sign-out or an ended session closes it. Opened while the session is locked, it
   * waits for the unlock.
   */
  keptThroughLock?: boolean;
  /**
   * True while the sheet holds something the operator typed: a tap on the scrim, Back or Escape
   * then asks before throwing it away.
   */
  hasInput?: () => boolean;
}

type Host = {
  showToast(message: string, icon: IconName): void;
  showSheet<T>(
    builder: (close: (value?: T) => void) => ReactNode,
    ofSession: boolean,
    canDismiss: (() => boolean) | undefined,
    keep: SheetKeeping,
    held: boolean,
  ): Promise<T | undefined>;
  /**
   * Closes the sheets and the toast that signed-in screens opened, answering nothing; on a lock,
   * the sheets kept through it are only hidden.
   */
  closeSession(locked: boolean): void;
  /** The session is open again: the sheets hidden by a lock come back. */
  reopenSession(): void;
};

// Mounted hosts, latest last. The root mounts one; a development preview mounts its own with
// `takeOver` so that its toasts and sheets follow its theme and direction while it is shown.
const hosts: { host: Host; takeOver: boolean }[] = [];
function currentHost(): Host | undefined {
  for (let i = hosts.length - 1; i >= 0; i--) if (hosts[i].takeOver) return hosts[i].host;
  return hosts[hosts.length - 1]?.host;
}

function previewShown(): boolean {
  return hosts.some((entry) => entry.takeOver);
}

/** Where the session stands for the overlays: open, locked (it may open again) or closed. */
export type SessionOverlayState = 'open' | 'locked' | 'closed';

// Whether signed-in screens may show overlays. Open until the root binds it to the session: a
// screen rendered on its own (tests, the preview) has no session to follow.
let sessionState: SessionOverlayState = 'open';

/**
 * Follows the session: when it closes (lock, sign-out, refused renewal) every sheet and toast a
 * signed-in screen opened goes at once, its sheet answering undefined, and none opens until the
 * session is open again. A flow still running in a signed-in screen can then act on nothing.
 * The one exception: a sheet `keptThroughLock` is hidden by a lock and shown again at the unlock.
 */
export function setSessionOverlayState(state: SessionOverlayState): void {
  if (sessionState === state) return;
  const before = sessionState;
  sessionState = state;
  for (const entry of hosts) {
    if (state === 'open') entry.host.reopenSession();
    // From locked to closed: the sheets kept through the lock go too.
    else if (before !== 'closed') entry.host.closeSession(state === 'locked');
  }
}

/** Shows a short message above the bottom bar; it replaces any toast still shown. No host, no toast. */
export function showToast(message: string, icon: IconName = 'check'): void {
  if (sessionState !== 'open' && !previewShown()) return;
  currentHost()?.showToast(message, icon);
}

/**
 * Opens a bottom sheet built by `builder`, which receives `close`. Resolves with the value given to
 * `close`, or undefined when the sheet is dismissed (back button, tap on the scrim), when no host is
 * mounted, or when the session is closed (see `setSessionOverlaysOpen`).
 */
export function showSheet<T>(
  builder: (close: (value?: T) => void) => ReactNode,
  options: SheetOptions = {},
): Promise<T | undefined> {
  const ofSession = options.outsideSession !== true && !previewShown();
  const host = currentHost();
  const keep: SheetKeeping = {
    closesOnlyFromInside: options.closesOnlyFromInside === true,
    keptThroughLock: options.keptThroughLock === true,
    hasInput: options.hasInput,
  };
  // A sheet kept through a lock and asked for during one waits for the unlock.
  const waits = ofSession && sessionState === 'locked' && keep.keptThroughLock;
  if (!host || (ofSession && sessionState !== 'open' && !waits)) return Promise.resolve(undefined);
  return host.showSheet(builder, ofSession, options.canDismiss, keep, waits);
}

let nextId = 1;

/** The root's overlay layer: the single toast slot and the open sheets. Mount once, inside the providers. */
export function OverlayHost({ takeOver = false }: { takeOver?: boolean }) {
  const [toast, setToast] = useState<Toast | null>(null);
  const [sheets, setSheets] = useState<Sheet[]>([]);
  const toastTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const removalTimers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const openSheets = useRef(new Map<number, Sheet>());

  useEffect(() => {
    const removals = removalTimers.current;
    const open = openSheets.current;
    const api: Host = {
      showToast(message, icon) {
        if (toastTimer.current) clearTimeout(toastTimer.current);
        const id = nextId++;
        setToast({ id, message, icon });
        toastTimer.current = setTimeout(() => {
          toastTimer.current = null;
          setToast((current) => (current?.id === id ? null : current));
        }, TOAST_DURATION_MS);
      },
      showSheet<T>(
        builder: (close: (value?: T) => void) => ReactNode,
        ofSession: boolean,
        canDismiss: (() => boolean) | undefined,
        keep: SheetKeeping,
        held: boolean,
      ) {
        return new Promise<T | undefined>((resolve) => {
          const id = nextId++;
          let settled = false;
          const close = (value?: unknown) => {
            if (settled) return;
            settled = true;
            open.delete(id);
            resolve(value as T | undefined);
            // Let the slide-out run before the sheet leaves the tree.
            setSheets((list) => list.map((s) => (s.id === id ? { ...s, visible: false } : s)));
            const timer = setTimeout(() => {
              removals.delete(timer);
              setSheets((list) => list.filter((s) => s.id !== id));
            }, 400);
            removals.add(timer);
          };
          const content = builder(close as (value?: T) => void);
          const sheet: Sheet = { id, content, visible: true, ofSession, close, canDismiss, held, keep };
          open.set(id, sheet);
          setSheets((list) => [...list, sheet]);
        });
      },
      closeSession(locked) {
        const hide = new Set<number>();
        for (const sheet of [...open.values()]) {
          if (!sheet.ofSession) continue;
          if (locked && sheet.keep.keptThroughLock) hide.add(sheet.id);
          else sheet.close(undefined);
        }
        if (hide.size > 0) setSheets((list) => list.map((s) => (hide.has(s.id) ? { ...s, held: true } : s)));
        // Only signed-in screens show toasts.
        if (toastTimer.current) clearTimeout(toastTimer.current);
        toastTimer.current = null;
        setToast(null);
      },
      reopenSession() {
        setSheets((list) => (list.some((s) => s.held) ? list.map((s) => (s.held ? { ...s, held: false } : s)) : list));
      },
    };
    const entry = { host: api, takeOver };
    hosts.push(entry);
    return () => {
      const index = hosts.indexOf(entry);
      if (index >= 0) hosts.splice(index, 1);
      if (toastTimer.current) clearTimeout(toastTimer.current);
      removals.forEach(clearTimeout);
      removals.clear();
    };
  }, [takeOver]);

  return (
    <>
      {sheets.map((sheet) => (
        <SheetView key={sheet.id} sheet={sheet} />
      ))}
      {/* The toast's live region is there before any toast, empty: a browser announces only what
          arrives in a region it already knows. */}
      <LiveRegion
        pointerEvents="none"
        style={toast ? [StyleSheet.absoluteFill, styles.toastLayer] : undefined}
        testID="toast-region"
      >
        {toast ? <ToastView key={toast.id} toast={toast} /> : null}
      </LiveRegion>
    </>
  );
}

function ToastView({ toast }: { toast: Toast }) {
  const palette = usePalette();
  const insets = useInsets();
  const rtl = useIsRtl();
  const fontScale = useFontScale();
  const [shown] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(shown, { toValue: 1, duration: 200, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [shown]);
  const translateY = shown.interpolate({ inputRange: [0, 1], outputRange: [16, 0] });
  return (
    <DirectionView dir={rtl ? 'rtl' : 'ltr'} pointerEvents="none" style={StyleSheet.absoluteFill}>
      <Animated.View
        accessible
        role="status"
        testID="toast"
        style={[
          styles.toast,
          {
            bottom: insets.bottom + floatingOffset,
            boxShadow: palette.floatShadow,
            opacity: shown,
            transform: [{ translateY }],
          },
        ]}
      >
        <Icon name={toast.icon} size={18} strokeWidth={2} color={fixedColors.toastIcon} testID={`toast-icon-${toast.icon}`} />
        <Text
          allowFontScaling={false}
          style={[
            textStyle({ size: 13.5, weight: 500, lineHeight: 1.4 }, fixedColors.white, fontScale),
            startAlignment(rtl),
            styles.toastText,
          ]}
        >
          {toast.message}
        </Text>
      </Animated.View>
    </DirectionView>
  );
}

/** A builder's result as a list of children: a fragment counts as its children. */
function sheetChildren(content: ReactNode): ReactNode[] {
  return Children.toArray(content).flatMap((child) =>
    isValidElement(child) && child.type === Fragment
      ? sheetChildren((child as ReactElement<{ children?: ReactNode }>).props.children)
      : [child],
  );
}

function SheetView({ sheet }: { sheet: Sheet }) {
  const palette = usePalette();
  const { height } = useWindowDimensions();
  const insets = useInsets();
  const s = useS();
  const rtl = useIsRtl();
  const { confirming, dismiss, keepEditing, discard } = useDismissal(sheet);
  useHeldKeysIgnored(sheet.keep.closesOnlyFromInside && sheet.visible && !sheet.held);
  const [backStack] = useState<BackStack>(() => ({ handlers: [] }));
  // The key first folds what is unfolded, then follows the sheet's dismissal rule.
  const onBack = useCallback(() => {
    const fold = backStack.handlers[backStack.handlers.length - 1];
    if (fold) fold();
    else dismiss();
  }, [backStack, dismiss]);
  return (
    <Modal
      visible={sheet.visible && !sheet.held}
      transparent
      animationType="slide"
      onRequestClose={onBack}
      statusBarTranslucent
      navigationBarTranslucent
      // The browser's modal layer is the dialog; its name is the sheet's first child, its title.
      aria-labelledby={`feuille-titre-${sheet.id}`}
    >
      {/* A modal renders outside the app's root view: it is given the direction itself. */}
      <DirectionView
        dir={rtl ? 'rtl' : 'ltr'}
        style={[styles.scrim, { backgroundColor: palette.scrim }]}
        testID="feuille-fond"
      >
        {/* The sheet rides on the keyboard as it moves, and shrinks (its content scrolls) when both
            do not fit. */}
        <SheetBackContext.Provider value={backStack}>
          <KeyboardAvoidingView behavior="padding" style={[styles.sheetSpace, { paddingTop: insets.top }]} pointerEvents="box-none">
            <View
              testID="feuille"
              style={[styles.sheet, { backgroundColor: palette.surface, maxHeight: height * 0.88 }]}
            >
              <ScrollView
                // Its last buttons sit above the navigation bar, a three-button one included (its height
                // is the bottom inset of an edge-to-edge window).
                contentContainerStyle={[styles.sheetContent, { paddingBottom: insets.bottom + 34 }]}
                keyboardShouldPersistTaps="handled"
              >
                <View style={[styles.handle, { backgroundColor: palette.disabled }]} />
                {sheetChildren(sheet.content).map((child, i) => (
                  <View
                    key={isValidElement(child) && child.key != null ? child.key : i}
                    nativeID={i === 0 ? `feuille-titre-${sheet.id}` : undefined}
                    // A sheet's first text is its title: the dialog's name (its only name, not its whole
                    // content) and a heading, where a screen reader starts.
                    {...(i === 0 && isValidElement(child) && child.type === TitleText
                      ? { accessible: true, role: 'heading' as const }
                      : {})}
                    style={styles.sheetChild}
                  >
                    {child}
                  </View>
                ))}
              </ScrollView>
            </View>
          </KeyboardAvoidingView>
        </SheetBackContext.Provider>
        {/* The scrim's "Close" comes after the sheet: a screen reader and the Tab key start on the
            sheet's own title and controls, and reach this invisible control last. It lies beneath. */}
        {sheet.keep.closesOnlyFromInside ? (
          // Nothing to tap and nothing to focus: only the sheet's own buttons close it.
          <View
            style={[StyleSheet.absoluteFill, styles.scrimClose]}
            testID="feuille-fermer"
            aria-hidden
            importantForAccessibility="no-hide-descendants"
          />
        ) : (
          <Pressable
            style={[StyleSheet.absoluteFill, styles.scrimClose]}
            onPress={dismiss}
            accessibilityRole="button"
            accessibilityLabel={s.close}
            testID="feuille-fermer"
          />
        )}
        {confirming ? <DiscardQuestion onKeep={keepEditing} onDiscard={discard} /> : null}
      </DirectionView>
    </Modal>
  );
}

/**
 * What a tap on the scrim, Back or Escape does to a sheet: nothing while it may not be dismissed
 * (a call running, or a sheet that closes only from inside); a question first when it holds what the
 * operator typed; otherwise it closes, answering undefined. Back or Escape during the question keeps
 * the sheet, as "Keep editing" does.
 */
function useDismissal(sheet: Sheet) {
  const [confirming, setConfirming] = useState(false);
  const asking = useRef(false);
  const ask = (value: boolean) => {
    asking.current = value;
    setConfirming(value);
  };
  const dismiss = useCallback(() => {
    if (asking.current) {
      ask(false);
      return;
    }
    if (sheet.keep.closesOnlyFromInside) return;
    if (sheet.canDismiss && !sheet.canDismiss()) return;
    if (sheet.keep.hasInput?.()) {
      ask(true);
      return;
    }
    sheet.close(undefined);
  }, [sheet]);
  const keepEditing = useCallback(() => ask(false), []);
  const discard = useCallback(() => {
    ask(false);
    // A call may have started meanwhile (Enter in a field): it still holds the sheet.
    if (sheet.canDismiss && !sheet.canDismiss()) return;
    sheet.close(undefined);
  }, [sheet]);
  return { confirming, dismiss, keepEditing, discard };
}

/** The small question asked before a sheet's typed input is thrown away, laid over the sheet. */
function DiscardQuestion({ onKeep, onDiscard }: { onKeep: () => void; onDiscard: () => void }) {
  const palette = usePalette();
  const s = useS();
  return (
    <View style={[StyleSheet.absoluteFill, styles.questionLayer, { backgroundColor: palette.scrim }]} testID="feuille-abandon">
      <View
        role="alertdialog"
        aria-labelledby="feuille-abandon-titre"
        style={[styles.question, { backgroundColor: palette.surface, boxShadow: palette.floatShadow }]}
      >
        <Text nativeID="feuille-abandon-titre" style={textStyle({ size: 16, weight: 600, lineHeight: 1.35 }, palette.text)}>
          {s.discardTyped}
        </Text>
        <ButtonPair>
          <Button label={s.keepEditing} variant="ghost" onPress={onKeep} testID="feuille-abandon-garder" />
          <Button label={s.discard} variant="danger" onPress={onDiscard} testID="feuille-abandon-confirmer" />
        </ButtonPair>
      </View>
    </View>
  );
}

/**
 * In the browser, a key held down repeats its presses on whatever has the focus: the Enter that
 * sent a form would otherwise press the button of the sheet that its answer opened.
 */
function useHeldKeysIgnored(active: boolean): void {
  useEffect(() => {
    if (!active || Platform.OS !== 'web' || typeof document === 'undefined') return;
    const ignoreRepeat = (e: KeyboardEvent) => {
      if (e.repeat) {
        e.preventDefault();
        e.stopPropagation();
      }
    };
    document.addEventListener('keydown', ignoreRepeat, true);
    return () => document.removeEventListener('keydown', ignoreRepeat, true);
  }, [active]);
}

const styles = StyleSheet.create({
  toastLayer: { zIndex: 1000 },
  toast: {
    position: 'absolute',
    start: 16,
    end: 16,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: fixedColors.toastCard,
    borderRadius: 16,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  toastText: { flex: 1, marginStart: 10 },
  scrim: { flex: 1, justifyContent: 'flex-end' },
  sheetSpace: { flex: 1, justifyContent: 'flex-end', zIndex: 1 },
  scrimClose: { zIndex: 0 },
  sheet: { borderTopLeftRadius: 24, borderTopRightRadius: 24, overflow: 'hidden', flexShrink: 1 },
  sheetContent: { paddingHorizontal: 18, paddingTop: 10 },
  handle: { alignSelf: 'center', width: 40, height: 5, borderRadius: 2.5, marginBottom: 4 },
  sheetChild: { marginTop: 14 },
  // Above the sheet's own layer.
  questionLayer: { justifyContent: 'center', padding: 24, zIndex: 2 },
  question: { borderRadius: 20, padding: 18, gap: 16 },
});
