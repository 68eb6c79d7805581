import { signedInOnly } from '@/components/SignedInOnly';
import { DocumentCard } from '@/features/documents/DocumentCard';
import { PhotoCard } from '@/features/documents/PhotoCard';
import { DOCUMENT_CARDS } from '@/features/documents/slots';
import { useDocuments } from '@/features/documents/useDocuments';
import { Screen, StatusView } from '@/ui';

function UploadDocuments() {
  const { busy, photo, slots, handlePhotoUpload, handleDocumentUpload, handleViewPDF } =
    useDocuments();

  // The busy view stands in for the whole page, so nothing can be pressed while it shows; the
  // page that follows it starts again from its top.
  if (busy) return <StatusView kind="loading" text="Fetching ..." />;

  return (
    <Screen insetTop back="/home">
      <PhotoCard photo={photo} onUpload={() => void handlePhotoUpload()} />
      {DOCUMENT_CARDS.map((card) => (
        <DocumentCard
          key={card.slot}
          card={card}
          slot={slots[card.slot]}
          onView={(uri) => void handleViewPDF(uri)}
          onUpload={() => void handleDocumentUpload(card.slot)}
        />
      ))}
    </Screen>
  );
}

export default signedInOnly(UploadDocuments);
