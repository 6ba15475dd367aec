import { useEffect, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { HelperText, Icon, Text, TextInput } from 'react-native-paper';

import { useAppTheme } from '../../../app/app-theme';
import { useDependencies } from '../../../app/dependencies-scope';
import { ArgbColor } from '../../../core/utils/argb-color';
import { useIsShown } from '../../../core/utils/use-is-shown';
import { GarageScaffold } from '../../../core/widgets/garage-scaffold';
import { garageSnacks } from '../../../core/widgets/garage-snack-bar';
import { GlassButton } from '../../../core/widgets/glass-button';
import { GlassSurface } from '../../../core/widgets/glass-surface';
import { AppVersion } from '../../about/app-version';
import {
  FEEDBACK_CATEGORIES,
  FeedbackRejectedException,
  FeedbackSubmission,
  feedbackCategoryLabel,
  type FeedbackCategory,
  type FeedbackKind,
} from '../feedback-client';
import { GarageScrollBehavior } from '../../../app/garage-theme';
import { sectionHeadingRole } from '../../../core/widgets/accessibility-roles';

export const FeedbackMessages = Object.freeze({
  incomplete: 'Add a category, a title, and a description.',
  badEmail: 'That email does not look complete. You can leave it blank.',
  sent: 'Thanks. Your note was sent.',
  saved:
    "We couldn't send this. It's saved on this phone, and we'll try once more the next time you open feedback. Only the note you typed is saved.",
  rejected:
    'The feedback service could not accept that note. Check it and try again. Nothing else on this phone was sent.',
  notKept:
    "We couldn't send this, and it could not be saved on this phone either. Your note is still here; try again later.",
  waiting: 'A previous note is still saved on this phone.',
  flushed: 'A saved note was sent.',
});

/** One at sign, text before it, and a full stop inside the part after it. */
export function looksLikeEmail(text: string): boolean {
  const at = text.indexOf('@');
  if (at <= 0 || at !== text.lastIndexOf('@')) return false;
  const domain = text.slice(at + 1);
  return domain.includes('.') && !domain.startsWith('.') && !domain.endsWith('.');
}

/** Sends one bug report or feature suggestion to the maker. */
export function FeedbackScreen({ kind }: { kind: FeedbackKind }) {
  const { feedbackClient } = useDependencies();
  const isShown = useIsShown();
  const theme = useAppTheme();
  const g = theme.garage;
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [email, setEmail] = useState('');
  const [category, setCategory] = useState<FeedbackCategory | undefined>(undefined);
  const [sending, setSending] = useState(false);
  const [message, setMessage] = useState<string | undefined>(undefined);
  const [pending, setPending] = useState(false);

  useEffect(() => {
    let live = true;
    void (async () => {
      const found = await feedbackClient.outbox.read().catch(() => undefined);
      if (!live) return;
      if (found !== undefined) setPending(true);
      const flushed = await feedbackClient.flushPending().catch(() => false);
      if (!live) return;
      setPending(flushed ? false : found !== undefined);
      if (flushed) garageSnacks.show(FeedbackMessages.flushed, { durationMs: 4000 });
    })();
    return () => {
      live = false;
    };
  }, [feedbackClient]);

  const send = async () => {
    const t = title.trim();
    const d = description.trim();
    const e = email.trim();
    if (t === '' || d === '' || category === undefined) {
      setMessage(FeedbackMessages.incomplete);
      return;
    }
    if (e !== '' && !looksLikeEmail(e)) {
      setMessage(FeedbackMessages.badEmail);
      return;
    }
    setSending(true);
    setMessage(undefined);
    try {
      const delivery = await feedbackClient.submit(
        new FeedbackSubmission(kind, category, t, d, AppVersion.feedback, Platform.OS, e),
      );
      if (!isShown()) return;
      setSending(false);
      setPending(delivery === 'saved');
      if (delivery === 'sent') {
        setMessage(FeedbackMessages.sent);
        setTitle('');
        setDescription('');
        setEmail('');
      } else {
        setMessage(FeedbackMessages.saved);
      }
    } catch (error) {
      if (!isShown()) return;
      setSending(false);
      setMessage(
        error instanceof FeedbackRejectedException
          ? FeedbackMessages.rejected
          : FeedbackMessages.notKept,
      );
    }
  };

  const text = ArgbColor.toCss(g.textOnBackground);
  return (
    <GarageScaffold
      title={kind === 'feature' ? 'Suggest a feature' : 'Report a bug'}
      body={
        <ScrollView
          {...GarageScrollBehavior}
          contentContainerStyle={styles.list}
          keyboardShouldPersistTaps="handled"
        >
          <Text variant="bodyMedium" style={{ color: text }}>
            {`Only what you type here is sent, plus the app version (${AppVersion.feedback}) and the operating system name. Vehicles, VINs, and your AI key stay on this phone.`}
          </Text>
          {pending && (
            <Text
              variant="bodyMedium"
              style={{ color: ArgbColor.toCss(g.primaryOnBackground) }}
              testID="feedback-waiting"
            >
              {FeedbackMessages.waiting}
            </Text>
          )}
          <Text variant="titleSmall" {...sectionHeadingRole} style={{ color: text }}>
            Category
          </Text>
          <GlassSurface padding={{ vertical: 4 }} testID="feedback-category">
            {FEEDBACK_CATEGORIES.map((c) => {
              const label = feedbackCategoryLabel(c);
              return (
                <CategoryRow
                  key={c}
                  label={label}
                  checked={category === c}
                  disabled={sending}
                  onPress={() => {
                    if (!sending) setCategory(c);
                  }}
                />
              );
            })}
          </GlassSurface>
          <TextInput
            mode="outlined"
            label="Title"
            accessibilityLabel="Title"
            value={title}
            onChangeText={setTitle}
            disabled={sending}
            autoCapitalize="sentences"
            testID="feedback-title"
          />
          <TextInput
            mode="outlined"
            label="Description"
            accessibilityLabel="Description"
            value={description}
            onChangeText={setDescription}
            disabled={sending}
            multiline
            numberOfLines={6}
            autoCapitalize="sentences"
            style={styles.description}
            testID="feedback-description"
          />
          <View>
            <TextInput
              mode="outlined"
              label="Email (optional)"
              accessibilityLabel="Email (optional)"
              value={email}
              onChangeText={setEmail}
              disabled={sending}
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              testID="feedback-email"
            />
            <HelperText type="info" style={{ color: ArgbColor.toCss(g.mutedText) }}>
              Only if you want a reply.
            </HelperText>
          </View>
          <GlassButton
            expand
            icon="send"
            label="Send"
            busy={sending}
            onPressed={sending ? undefined : () => void send()}
            testID="feedback-submit"
          />
          {message !== undefined && (
            <Text
              variant="bodyMedium"
              style={{ color: text }}
              testID="feedback-result"
              accessibilityLiveRegion="polite"
            >
              {message}
            </Text>
          )}
        </ScrollView>
      }
    />
  );
}

/** One choice of the category list: a radio mark and the label, the row is the control. */
function CategoryRow({
  label,
  checked,
  disabled,
  onPress,
}: {
  label: string;
  checked: boolean;
  disabled: boolean;
  onPress: () => void;
}) {
  const g = useAppTheme().garage;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      role="radio"
      aria-checked={checked}
      aria-disabled={disabled}
      aria-label={label}
      testID={`feedback-category-${label}`}
      style={styles.radioRow}
    >
      <Icon
        source={checked ? 'radiobox-marked' : 'radiobox-blank'}
        size={22}
        color={ArgbColor.toCss(checked ? g.primaryOnGlass : g.subtleText)}
      />
      <Text variant="bodyLarge" style={{ color: ArgbColor.toCss(g.textOnGlass) }}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  radioRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    minHeight: 48,
    paddingHorizontal: 16,
  },
  list: { padding: 16, gap: 12, paddingBottom: 32 },
  description: { minHeight: 112, maxHeight: 200 },
});
