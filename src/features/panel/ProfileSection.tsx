import { useT } from '@/i18n';
import { StyleSheet, View } from 'react-native';

import { Card } from '@/ui/Card';
import { Heading } from '@/ui/Text';
import { useTheme } from '@/ui/ThemeProvider';
import { glyphSize } from '@/ui/theme';

import { DetailItem } from './DetailItem';
import { OutlineIcon } from '@/ui/glyphs';
import type { ProfileSection as Section } from './profileValues';

/** A card of the profile: its icon and heading, then one row per value. */
export function ProfileSection({ section }: { section: Section }) {
  const t = useTheme();
  const { t: txt } = useT();
  return (
    <Card>
      {/* The heading text begins with a blank, which stands between it and the icon. */}
      <View style={styles.heading}>
        <OutlineIcon name={section.icon} size={glyphSize.heading} color={t.colors.accent} />
        <Heading level={2} variant="subheading" style={styles.headingText}>
          {txt(section.heading)}
        </Heading>
      </View>
      <View>
        {section.rows.map((row) => (
          <DetailItem key={row.label} label={row.label} value={row.value} icon={row.icon} />
        ))}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center' },
  headingText: { flexShrink: 1 },
});
