import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/design-system/components/Button';
import { Card } from '@/design-system/components/Card';
import { ListPage } from '@/design-system/components/ListPage';
import { PageHeader } from '@/design-system/components/PageHeader';
import { Icon } from '@/design-system/icons/Icon';
import { space } from '@/design-system/theme/space';
import { GalleryScreen } from '@/design-system/gallery/GalleryScreen';
import { useS } from '@/presentation/l10n';

/**
 * The page of a location that matches no route: the app's own, in the operator's language and
 * theme, with one way back to the home tab. The router's development page is never shown (it
 * links to a list of the app's route files).
 */
export function NotFoundScreen() {
  const s = useS();
  return (
    <ListPage header={<PageHeader title={s.pageNotFound} />} testID="introuvable">
      <Card>
        <View style={styles.body}>
          <Icon name="alert" size={28} strokeWidth={2} color="textMuted" />
          <Button
            label={s.home}
            icon="home"
            expand
            // Replaced, so that "back" does not return to the unknown address.
            onPress={() => router.replace('/accueil')}
            testID="introuvable-accueil"
          />
        </View>
      </Card>
    </ListPage>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center', gap: space.s14, paddingVertical: space.s8 },
});

/**
 * The page of a location the operator's role does not reach (opened by its address): said in the
 * app's words rather than left to the service's refusal, with the same way back home.
 */
export function NoAccessScreen() {
  const s = useS();
  return (
    <ListPage header={<PageHeader title={s.notAvailableForRole} />} testID="hors-droits">
      <Card>
        <View style={styles.body}>
          <Icon name="lock" size={28} strokeWidth={2} color="textMuted" />
          <Button
            label={s.home}
            icon="home"
            expand
            onPress={() => router.replace('/accueil')}
            testID="hors-droits-accueil"
          />
        </View>
      </Card>
    </ListPage>
  );
}

/** The design gallery is a development page: a production build answers its address as unknown. */
export function GalleryRoute() {
  return __DEV__ ? <GalleryScreen /> : <NotFoundScreen />;
}
