import { SignedInOnly } from '@/components/SignedInOnly';
import { PanelTabs } from '@/features/shell/routeScreens';

export default function TabLayout() {
  return (
    <SignedInOnly>
      <PanelTabs />
    </SignedInOnly>
  );
}
