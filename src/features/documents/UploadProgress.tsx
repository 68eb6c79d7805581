import { StyleSheet, View } from 'react-native';

import { Button } from '@/ui/Button';
import { Row } from '@/ui/Row';
import { AppText } from '@/ui/Text';
import { useThemedStyles } from '@/ui/ThemeProvider';
import { type Theme } from '@/ui/theme';

import type { UploadState } from './useUploads';
import { useT } from '@/i18n';

/**
 * A card's upload, while one is under way: a progress bar (an accessible progress bar named
 * after what is uploaded, with its value), the percentage sent, "Uploading... 42%", and a
 * "Cancel" control while the request is unanswered.
 *
 * "Uploading..." stands in a live region that the card always holds (a region that appears
 * with its text is not announced), so the start of an upload is announced once; the
 * percentage beside it is left out of it (it changes many times a second): the progress bar
 * carries it for assistive technology. With no upload, nothing of this takes room on the card.
 */
export function UploadProgress({
  what,
  state,
  onCancel,
}: {
  /** What is uploaded, for the bar's and the control's names: "Aadhar Card", "photo". */
  what: string;
  state: UploadState | undefined;
  onCancel: () => void;
}) {
  const { t } = useT();
  const styles = useThemedStyles(makeStyles);
  const percent = state?.percent;
  const value =
    percent === undefined
      ? { 'aria-valuetext': t('Uploading') }
      : { 'aria-valuenow': percent, 'aria-valuetext': `${percent}%` };
  return (
    <View style={state ? styles.box : styles.idle}>
      {state ? (
        <View
          accessible
          role="progressbar"
          aria-label={t('Uploading {{what}}', { what })}
          accessibilityLabel={t('Uploading {{what}}', { what })}
          aria-valuemin={0}
          aria-valuemax={100}
          {...value}
          accessibilityValue={
            percent === undefined ? { text: t('Uploading') } : { min: 0, max: 100, now: percent }
          }
          style={styles.track}
        >
          <View style={[styles.fill, { width: `${percent ?? 0}%` }]} />
        </View>
      ) : null}
      <Row justify="space-between">
        <Row gap="xs">
          <View role="status" aria-live="polite" accessibilityLiveRegion="polite">
            {state ? <AppText>{t('Uploading...')}</AppText> : null}
          </View>
          {percent === undefined ? null : (
            <AppText
              aria-hidden
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
            >
              {`${percent}%`}
            </AppText>
          )}
        </Row>
        {state?.cancellable ? (
          <Button
            title={t('Cancel')}
            kind="plain"
            tone="neutral"
            accessibilityLabel={t('Cancel {{what}} upload', { what })}
            onPress={onCancel}
          />
        ) : null}
      </Row>
    </View>
  );
}

/** The bar's height: a drawing, not text, so a fixed size. */
const BAR_HEIGHT = 10;

const makeStyles = (t: Theme) =>
  StyleSheet.create({
    box: { gap: t.space.sm },
    // Out of the card's flow, so that its gap does not open below the upload button.
    idle: { position: 'absolute', width: 0, height: 0, overflow: 'hidden' },
    track: {
      height: BAR_HEIGHT,
      borderRadius: t.radius.round,
      borderWidth: 1,
      borderColor: t.colors.border,
      backgroundColor: t.colors.surface,
      overflow: 'hidden',
    },
    fill: { height: '100%', backgroundColor: t.colors.accentFill },
  });
