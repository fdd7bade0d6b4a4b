/*
 * Lists the interface languages in a sheet and turns a tap into an answer: the row gives its code
 * to `close`, which settles the promise returned by `pickLanguage`. Nothing is stored here, so
 * applying the choice is left to the caller.
 */
import { StyleSheet, View } from 'react-native';

import { interfaceLanguages } from '@/presentation/l10n/languageNames';
import { Icon, ListRow, RowList, Text, showSheet, space } from '@/design-system';
import { useS } from '@/presentation/l10n';

/**
 * `current` only places the check mark. The marked row can still be tapped and answers its code,
 * so a caller may receive the language already in use.
 */
function LanguageList({ current, close }: { current: string; close: (code?: string) => void }) {
  const s = useS();
  return (
    <View style={styles.column}>
      <Text variant="heading">{s.language}</Text>
      <RowList testID="langue-liste">
        {interfaceLanguages.map((lang) => (
          <ListRow
            key={lang.code}
            title={lang.name}
            chevron={false}
            trailing={lang.code === current ? <Icon name="check" size={18} color="brand" /> : undefined}
            onPress={() => close(lang.code)}
            accessibilityLabel={lang.name}
            testID={`langue-${lang.code}`}
          />
        ))}
      </RowList>
    </View>
  );
}

/** The language picker; answers the chosen code, or undefined when dismissed. */
export function pickLanguage(current: string): Promise<string | undefined> {
  return showSheet<string>((close) => <LanguageList current={current} close={close} />);
}

const styles = StyleSheet.create({
  column: { gap: space.s8 },
});
