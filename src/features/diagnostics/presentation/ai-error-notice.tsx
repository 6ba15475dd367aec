import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { useAppTheme } from '../../../app/app-theme';
import { ArgbColor } from '../../../core/utils/argb-color';
import { GlassSurface } from '../../../core/widgets/glass-surface';

export interface AiErrorNoticeProps {
  /** The finished sentence chosen by the calling screen. */
  message: string;
  onRetry?: () => void;
}

/** The notice of a failed AI request, with "Try again" when the screen can retry. */
export function AiErrorNotice({ message, onRetry }: AiErrorNoticeProps) {
  const theme = useAppTheme();
  return (
    <View style={styles.outer}>
      <GlassSurface padding={{ horizontal: 14, vertical: 12 }}>
        <View style={styles.row}>
          <Icon
            source="alert-circle-outline"
            size={24}
            color={ArgbColor.toCss(theme.status.error)}
          />
          <View style={styles.gap} />
          <View style={styles.column}>
            <Text variant="bodyMedium" testID="ai-error">
              {message}
            </Text>
            {onRetry && (
              <Button
                onPress={onRetry}
                textColor={theme.components.textButton.foreground}
                style={styles.retry}
                testID="ai-retry"
              >
                Try again
              </Button>
            )}
          </View>
        </View>
      </GlassSurface>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { paddingLeft: 16, paddingTop: 0, paddingRight: 16, paddingBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  gap: { width: 10 },
  column: { flex: 1, alignItems: 'flex-start' },
  retry: { marginTop: 8, minWidth: 48, minHeight: 48, justifyContent: 'center' },
});
