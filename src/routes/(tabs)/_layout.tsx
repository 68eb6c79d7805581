import { SignedInOnly } from '@/components/SignedInOnly';
import { PanelTabs } from '@/features/shell/signedInScreens';

export default function TabLayout() {
  return (
    <SignedInOnly>
      <PanelTabs />
    </SignedInOnly>
  );
}
