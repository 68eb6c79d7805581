import { Card } from '@/ui/Card';
import { PageStyle } from '@/ui/PageStyle';
import { Screen } from '@/ui/Screen';
import { AppText, Heading } from '@/ui/Text';
import { useT } from '@/i18n';

/**
 * Shown in place of the app when its build-time settings cannot work. The problem text can be
 * selected and copied, for whoever rebuilds the app; a long one scrolls.
 */
export function ConfigError({ problem }: { problem: string }) {
  const { t } = useT();
  return (
    <>
      <PageStyle />
      <Screen center narrow insetTop scrollLabel={t('Settings problem')}>
        <Heading level={1} tone="error">
          {t('This build of the app is misconfigured')}
        </Heading>
        <Card>
          <AppText selectable>{problem}</AppText>
        </Card>
      </Screen>
    </>
  );
}
