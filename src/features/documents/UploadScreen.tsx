import { DocumentCard } from '@/features/documents/DocumentCard';
import { PhotoCard } from '@/features/documents/PhotoCard';
import { DOCUMENT_CARDS } from '@/features/documents/slots';
import { useDocuments } from '@/features/documents/useDocuments';
import { savedLine } from '@/common/savedLine';
import { Screen } from '@/ui/Screen';
import { StatusView } from '@/ui/StatusView';
import { NoticeLine } from '@/ui/NoticeLine';
import { useT } from '@/i18n';

export function UploadScreen() {
  const { t } = useT();
  const d = useDocuments();

  // The busy view stands in for the whole page while the opening load runs.
  if (d.busy) return <StatusView kind="loading" text={t('Fetching ...')} />;

  if (d.failed) {
    return (
      <Screen insetTop back="/home">
        <StatusView kind="error" text={t("Couldn't load your documents.")} onRetry={d.retry} />
      </Screen>
    );
  }

  return (
    <Screen insetTop back="/home">
      <NoticeLine
        text={d.savedAt === undefined ? undefined : savedLine(d.savedAt)}
        testID="saved-line"
      />
      <PhotoCard
        photo={d.photo}
        upload={d.uploads.photo}
        onUpload={() => void d.handlePhotoUpload()}
        onCancel={() => d.handleCancelUpload('photo')}
      />
      {DOCUMENT_CARDS.map((card) => (
        <DocumentCard
          key={card.slot}
          card={card}
          slot={d.slots[card.slot]}
          upload={d.uploads[card.slot]}
          onView={(uri) => void d.handleViewPDF(uri)}
          onUpload={() => void d.handleDocumentUpload(card.slot)}
          onCancel={() => d.handleCancelUpload(card.slot)}
        />
      ))}
    </Screen>
  );
}
