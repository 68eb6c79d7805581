import { AppText, Card, Heading, PageStyle, Screen } from '@/ui';

/**
 * Shown in place of the app when its build-time settings cannot work. The problem text can be
 * selected and copied, for whoever rebuilds the app; a long one scrolls.
 */
export function ConfigError({ problem }: { problem: string }) {
  return (
    <>
      <PageStyle />
      <Screen center narrow insetTop scrollLabel="Settings problem">
        <Heading level={1} tone="error">
          This build of the app is misconfigured
        </Heading>
        <Card>
          <AppText selectable>{problem}</AppText>
        </Card>
      </Screen>
    </>
  );
}
