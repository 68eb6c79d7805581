import { Platform, StyleSheet, View } from 'react-native';

import { Button } from '@/ui/Button';
import { Row } from '@/ui/Row';
import { AppText, Heading } from '@/ui/Text';
import { useT } from '@/i18n';

/**
 * The marksheet page's title. In a browser, where a page cannot be pulled down, a "Refresh"
 * control beside it loads the results again; after a refresh that failed, a line under it says
 * so (announced), while the list loaded before stays shown.
 */
export function MarksheetHeader({
  refresh,
}: {
  refresh?: { busy: boolean; failed: boolean; onPress: () => void };
}) {
  const { t } = useT();
  return (
    <View style={styles.header}>
      <Row justify="space-between">
        <Heading level={1}>{t('Marksheet')}</Heading>
        {refresh && Platform.OS === 'web' ? (
          <Button
            title={t('Refresh')}
            kind="plain"
            tone="download"
            busy={refresh.busy}
            accessibilityLabel={t('Refresh results')}
            onPress={refresh.onPress}
          />
        ) : null}
      </Row>
      <View role="status" aria-live="polite" accessibilityLiveRegion="polite">
        {refresh?.failed ? (
          <AppText tone="error">{t("Couldn't refresh your results.")}</AppText>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ header: { gap: 0 } });
