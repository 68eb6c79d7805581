import { signedInOnly } from '@/components/SignedInOnly';
import { ResultList } from '@/features/documents/ResultList';
import { useMarksheet } from '@/features/documents/useMarksheet';
import { Heading, Screen, StatusView } from '@/ui';

function Marksheet() {
  const { busy, results, downloadfromapi } = useMarksheet();

  if (busy) return <StatusView kind="loading" text="Fetching Marksheet..." />;

  const hasRows = results.length > 0;
  return (
    // Without rows the page holds nothing the keyboard can reach: its scroll area takes focus.
    <Screen insetTop back="/home" scrollLabel={hasRows ? undefined : 'Marksheet'}>
      <Heading level={1}>Marksheet</Heading>
      {hasRows ? (
        <ResultList rows={results} onDownload={(n) => void downloadfromapi(n)} />
      ) : (
        <StatusView kind="empty" text="No marks available." />
      )}
    </Screen>
  );
}

export default signedInOnly(Marksheet);
