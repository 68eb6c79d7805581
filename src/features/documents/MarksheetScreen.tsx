import { MarksheetHeader } from '@/features/documents/MarksheetHeader';
import { ResultList } from '@/features/documents/ResultList';
import { useMarksheet } from '@/features/documents/useMarksheet';
import { savedLine } from '@/common/savedLine';
import { Screen } from '@/ui/Screen';
import { StatusView } from '@/ui/StatusView';
import { usePullToRefresh } from '@/ui/pullToRefresh';
import { NoticeLine } from '@/ui/NoticeLine';
import { useT } from '@/i18n';

export function MarksheetScreen() {
  const { t } = useT();
  const m = useMarksheet();
  const pull = usePullToRefresh(m.refreshing, () => void m.reload(), t('Refresh results'));

  if (m.status === 'loading')
    return <StatusView kind="loading" text={t('Fetching Marksheet...')} />;

  if (m.status === 'failed') {
    return (
      <Screen insetTop back="/home">
        <MarksheetHeader />
        <StatusView
          kind="error"
          text={t("Couldn't load your results.")}
          onRetry={() => void m.reload()}
        />
      </Screen>
    );
  }

  const hasRows = m.results.length > 0;
  return (
    // Without rows the page holds nothing the keyboard can reach: its scroll area takes focus.
    <Screen
      insetTop
      back="/home"
      scrollLabel={hasRows ? undefined : t('Marksheet')}
      refreshControl={pull}
    >
      <MarksheetHeader
        refresh={{ busy: m.refreshing, failed: m.refreshFailed, onPress: () => void m.reload() }}
      />
      <NoticeLine
        text={m.savedAt === undefined ? undefined : savedLine(m.savedAt)}
        testID="saved-line"
      />
      {hasRows ? (
        <ResultList
          rows={m.results}
          onDownload={m.downloadfromapi}
          onKeep={m.handleKeepMarksheet}
        />
      ) : (
        <StatusView kind="empty" text={t('No marks available.')} />
      )}
    </Screen>
  );
}
