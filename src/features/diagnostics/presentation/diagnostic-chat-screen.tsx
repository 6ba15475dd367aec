/*
 * Shows a vehicle's diagnosis chat, sends each question to the AI with the vehicle data chosen for
 * it, and offers a key check for use before the chat opens. On first show, load fills the state
 * from the repositories and sends the prepared question unless it was the last one asked. send
 * appends and stores the question, answer streams the reply and stores it, and retry runs answer
 * again without the first save. These async steps read state.current and not the rendered view,
 * which may be older. The smaller components get values from the screen and report changes through
 * callbacks.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon, ProgressBar, Switch, Text, TextInput } from 'react-native-paper';
import { firstValueFrom } from 'rxjs';

import { useAppTheme } from '../../../app/app-theme';
import { useDependencies } from '../../../app/dependencies-scope';
import { ArgbColor } from '../../../core/utils/argb-color';
import { DateTime } from '../../../core/utils/date-time';
import { IdGenerator } from '../../../core/utils/id-generator';
import { useIsShown } from '../../../core/utils/use-is-shown';
import { useLatestState } from '../../../core/utils/use-latest-state';
import { showGarageAlert } from '../../../core/widgets/garage-alert-dialog';
import { GarageCheckboxRow } from '../../../core/widgets/garage-checkbox-row';
import { GarageScaffold } from '../../../core/widgets/garage-scaffold';
import { garageSnacks } from '../../../core/widgets/garage-snack-bar';
import { GlassIconButton } from '../../../core/widgets/glass-icon-button';
import { GlassSurface } from '../../../core/widgets/glass-surface';
import {
  clipDiagnosticChatText,
  DiagnosticChat,
  DiagnosticChatMessage,
} from '../../../domain/models/diagnostic-chat';
import type { DiagnosticReport } from '../../../domain/models/diagnostic-report';
import type { DiagnosticSnapshot } from '../../../domain/models/diagnostic-snapshot';
import type { MaintenanceRecord } from '../../../domain/models/maintenance-record';
import type { Vehicle } from '../../../domain/models/vehicle';
import { AiSetupNeeded, friendlyAiMessage } from '../../../domain/services/ai-errors';
import { DiagnosticChatContext } from '../../../domain/services/diagnostic-chat-context';
import { diagnosticChatMessages } from '../../../domain/services/diagnostic-chat-messages';
import { openAiKeySetup, type AiKeyContext } from '../../inspections/presentation/ai-key-gate';
import { AiDisclaimer } from './ai-disclaimer';
import { AiErrorNotice } from './ai-error-notice';
import { useAiReplyStream } from './ai-reply-stream';
import { AiSetupPrompt } from './ai-setup-prompt';
import { GarageScrollBehavior } from '../../../app/garage-theme';
import type { DiagnosticChatArgs } from './diagnostic-chat-args';

export const CHAT_KEY_NEEDED_TEXT =
  'Diagnosis chat needs your own API key before it can start. Set one up in Settings. Nothing is sent until you ask.';

/**
 * Asks for a provider key before the chat opens: true when one is stored,
 * possibly after the owner set one up on the key page. Never fails.
 */
export async function ensureDiagnosticChatKey(context: AiKeyContext): Promise<boolean> {
  // With a key stored the caller gets its answer without any dialog.
  if (await context.garageAi.hasKey()) return true;
  // The caller may have left during the key lookup; a dialog would then open over some other page.
  if (!context.isShown()) return false;
  const setUp = await showGarageAlert<boolean>({
    title: 'AI key needed',
    message: CHAT_KEY_NEEDED_TEXT,
    actions: [
      { label: 'Not now', value: false, testID: 'diagnostic-chat-not-now' },
      { label: 'Set up a key', value: true, testID: 'diagnostic-chat-setup-key' },
    ],
    testID: 'diagnostic-chat-no-key-dialog',
    host: context.dialogs,
  });
  // Anything but an explicit true counts as a refusal. The page is checked again because the
  // dialog can stay open for any length of time.
  if (setUp !== true || !context.isShown()) return false;
  if (!(await openAiKeySetup(context)) || !context.isShown()) return false;
  // Asks once more instead of taking the visit to the key page as proof, since the owner can come
  // back without having saved a key.
  return context.garageAi.hasKey();
}

export const CHAT_SAFETY_LINE =
  'If the check engine light is flashing, or the engine is misfiring, overheating, or losing oil pressure, do not keep driving. Stop and have the vehicle checked.';
/**
 * Shown only when the chat is opened with reportFocus.
 */
const REPORT_NOTE =
  'This chat includes the long-form report, earlier snapshots, other reports, and service history. The raw sample stream is not sent, and the VIN stays out unless Include VIN in AI requests is on.';
/**
 * Limits what is sent, not what can be ticked: a third ticked box stays ticked, but its snapshot
 * is not among the selected ones in the request.
 */
const MAX_SELECTED = 2;
/**
 * Limits the checkboxes in the panel. The request context still receives the full snapshot list
 * next to the selected ones.
 */
const LISTED_SNAPSHOTS = 8;

/**
 * Everything the page shows or sends, in one object, so that changes that belong together reach
 * the screen in a single update.
 */
interface ChatState {
  input: string;
  /**
   * Set before the first load starts and never reset; it keeps the effect from loading twice.
   */
  loadStarted: boolean;
  loaded: boolean;
  /**
   * False also after a request fails for want of a key, which swaps the chat for the setup prompt.
   */
  hasKey: boolean;
  /**
   * True from the moment a question is accepted until its answer has been stored, has failed or
   * was dropped. It blocks a second send or retry.
   */
  sending: boolean;
  includeService: boolean;
  includeAnalyses: boolean;
  /**
   * A copy of the app-wide preference for drawing the switch. Requests read the preference itself.
   */
  includeVin: boolean;
  error: string | undefined;
  vehicle: Vehicle | undefined;
  snapshots: readonly DiagnosticSnapshot[];
  reports: readonly DiagnosticReport[];
  maintenance: readonly MaintenanceRecord[];
  /**
   * May hold more ids than are sent; see MAX_SELECTED.
   */
  selectedSnapshotIds: ReadonlySet<string>;
  /**
   * Undefined until the vehicle has its first question.
   */
  chat: DiagnosticChat | undefined;
  /**
   * The reply so far. After a failure it keeps the partial text on screen until the next send or
   * retry clears it.
   */
  streamingText: string;
}

/** "Snapshot 2026-08-11 22:30:00.000": the capture time in local time. */
function snapshotLabel(snapshot: DiagnosticSnapshot): string {
  // A note made only of spaces counts as no note.
  const note = snapshot.note.trim();
  if (note !== '') return note;
  return `Snapshot ${snapshot.capturedAt.toLocal().toIso8601String().replace('T', ' ')}`;
}

/** The last question of the owner in the chat, or nothing. */
function lastOwnText(chat: DiagnosticChat | undefined): string | undefined {
  const messages = chat?.messages ?? [];
  // Searches from the end and skips answers: for question A, answer, question B, answer, the
  // result is B.
  for (let i = messages.length - 1; i >= 0; i -= 1) {
    if (messages[i].role === 'user') return messages[i].text;
  }
  return undefined;
}

/** The vehicle's one diagnosis chat, kept with the garage and continued on every visit. */
export function DiagnosticChatScreen({ args }: { args: DiagnosticChatArgs }) {
  const dependencies = useDependencies();
  const isShown = useIsShown();
  const streamReply = useAiReplyStream();
  // `view` is what gets rendered, while `state.current` has to show an update at once: load stores
  // hasKey and then calls send, which reads it before any new render.
  const [view, state, update] = useLatestState<ChatState>(() => ({
    input: args.question?.trim() ?? '',
    loadStarted: false,
    loaded: false,
    hasKey: false,
    sending: false,
    includeService: args.reportFocus,
    includeAnalyses: false,
    includeVin: false,
    error: undefined,
    vehicle: undefined,
    snapshots: [],
    reports: [],
    maintenance: [],
    selectedSnapshotIds: new Set(),
    chat: undefined,
    streamingText: '',
  }));

  // Builds the data part of a request from the state at the moment of the call, so switches and
  // ticks changed since the last question count. The VIN flag is a parameter because answer has
  // just read it from the preferences.
  const context = (includeVin: boolean): DiagnosticChatContext => {
    const s = state.current;
    // The limit of two follows the order of the loaded list, not the order of ticking. With the
    // first, fourth and sixth snapshots ticked, the first and fourth are sent.
    return new DiagnosticChatContext({
      region: args.region,
      vehicle: s.vehicle,
      codes: args.codes,
      freezeFrame: args.freezeFrame,
      readiness: args.readiness,
      liveReadings: args.liveReadings,
      selectedSnapshots: s.snapshots
        .filter((snapshot) => s.selectedSnapshotIds.has(snapshot.id))
        .slice(0, MAX_SELECTED),
      snapshots: s.snapshots,
      reports: s.reports,
      report: s.reports.find((r) => r.id === args.reportId),
      maintenance: s.maintenance,
      includeService: s.includeService,
      includeAnalyses: s.includeAnalyses,
      includeVin,
      reportFocus: args.reportFocus,
    });
  };

  /**
   * Answers the chat's last question. `store` saves the question first; a
   * retry passes none, so a question that is already stored is never stored
   * again.
   */
  const answer = async (chat: DiagnosticChat, question: string, store?: () => Promise<void>) => {
    try {
      // Saving comes before sending, so the question survives when the page is left or the request
      // fails.
      if (store !== undefined) await store();
      // The page may have been left during the save. The question is then stored, but nothing is
      // sent.
      if (!isShown()) return;
      // Read at each request, so a change on the settings page applies at once.
      const includeVin = dependencies.preferences.current.includeVinInAiRequests;
      update({ includeVin });
      // The chat already ends with the question, which is passed on separately; leaving it in the
      // history would send it twice.
      const history = chat.messages.slice(0, -1);
      const messages = diagnosticChatMessages(context(includeVin), history, question);
      const reply = await streamReply(messages, {
        onText: (streamingText) => update({ streamingText }),
      });
      // There is no reply to keep, for example after the page was left in mid-stream. The question
      // stays the last message, and the finally block still ends the sending state.
      if (reply === undefined) return;
      const at = DateTime.now().toUtc();
      // Appends to the chat now in the state, and falls back to the one passed in only when the
      // state has none.
      const answered = (state.current.chat ?? chat).append(
        DiagnosticChatMessage.assistant(IdGenerator.next(), reply, at),
        { at },
      );
      // The finished message replaces the streaming text in one update; in two steps the answer
      // would show twice or vanish for a moment.
      update({ chat: answered, streamingText: '' });
      await dependencies.diagnosticChats.upsertChat(answered);
    } catch (e) {
      if (!isShown()) return;
      // Without a key a retry cannot succeed, so the setup prompt takes the place of an error
      // notice.
      if (e instanceof AiSetupNeeded) update({ hasKey: false });
      else update({ error: friendlyAiMessage(e) });
    } finally {
      // Runs after the early returns too; without it the composer would stay disabled.
      update({ sending: false });
    }
  };

  const send = async (raw: string) => {
    const text = raw.trim();
    const s = state.current;
    // The composer is already disabled while sending, but load calls send directly and a second
    // press can come before the next render, so the rules are checked here as well.
    if (text === '' || s.sending || !s.hasKey) return;
    const at = DateTime.now().toUtc();
    // The first question creates the chat. Its id is the vehicle id, which is what keeps it to one
    // chat per vehicle.
    const base =
      s.chat ??
      new DiagnosticChat({
        id: args.vehicleId,
        vehicleId: args.vehicleId,
        updatedAt: at,
        messages: [],
      });
    const chat = base.append(DiagnosticChatMessage.user(IdGenerator.next(), text, at), { at });
    // The question appears and the composer empties before the save begins. Setting `sending`
    // ahead of the first wait is what turns away a second call.
    update({ chat, sending: true, error: undefined, streamingText: '', input: '' });
    await answer(chat, text, () => dependencies.diagnosticChats.upsertChat(chat));
  };

  // "Try again" asks the stored, unanswered question once more.
  const retry = () => {
    const s = state.current;
    const messages = s.chat?.messages ?? [];
    const last = messages[messages.length - 1];
    // Only a chat that ends with the owner's message has something left to answer.
    if (s.sending || s.chat === undefined || last?.role !== 'user') return;
    update({ sending: true, error: undefined, streamingText: '' });
    // No store function is passed. The chat that is saved with the answer contains the question
    // anyway.
    void answer(s.chat, last.text);
  };

  const load = async () => {
    const d = dependencies;
    const filter = { vehicleId: args.vehicleId };
    // firstValueFrom takes the first list and unsubscribes, so records changed elsewhere do not
    // appear in an open chat until it is loaded again.
    const vehicles = await firstValueFrom(d.vehicles.watchVehicles());
    const snapshots = await firstValueFrom(d.diagnosticSnapshots.watchSnapshots(filter));
    const reports = await firstValueFrom(d.diagnosticReports.watchReports(filter));
    const maintenance = await firstValueFrom(d.maintenanceRecords.watchRecords(filter));
    const chat = await d.diagnosticChats.getChat(args.vehicleId);
    const hasKey = await d.garageAi.hasKey();
    if (!isShown()) return;
    // Ticked snapshots, the service and analyses switches and the composer text are left alone, so
    // they survive a reload from the setup prompt.
    update({
      vehicle: vehicles.find((v) => v.id === args.vehicleId),
      snapshots,
      reports,
      maintenance,
      chat,
      hasKey,
      includeVin: d.preferences.current.includeVinInAiRequests,
      loaded: true,
    });
    const question = args.question?.trim() ?? '';
    // Compares with the last question only. If P0171 was asked about and then something else,
    // opening the chat from P0171 asks again; opening it twice in a row does not.
    if (hasKey && question !== '' && question !== lastOwnText(chat)) await send(question);
  };

  // Used for the first load and as the recheck action of the setup prompt. A failure is reported
  // only while the page is still shown.
  const reload = () => {
    void load().catch(() => {
      if (isShown()) garageSnacks.show('The chat could not be loaded.');
    });
  };

  useEffect(() => {
    // React's StrictMode runs effects twice in development; without this check the prepared
    // question could be sent twice.
    if (state.current.loadStarted) return;
    update({ loadStarted: true });
    reload();
    // Once, when the page first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const setVin = async (value: boolean) => {
    const preferences = dependencies.preferences;
    try {
      // Saves before the switch moves, so a failed save leaves the switch on the value that
      // requests really use.
      await preferences.save(preferences.current.copyWith({ includeVinInAiRequests: value }));
    } catch {
      if (isShown()) garageSnacks.show('The setting could not be saved.');
      return;
    }
    update({ includeVin: value });
  };

  const toggleSnapshot = (id: string, ticked: boolean) => {
    // Works on a copy, because the current set belongs to the state already rendered.
    const next = new Set(state.current.selectedSnapshotIds);
    if (ticked) next.add(id);
    else next.delete(id);
    update({ selectedSnapshotIds: next });
  };

  // Rendering uses the `view` snapshot; the handlers below go back to state.current when they run.
  const s = view;
  const title = args.aboutCode ? `Chat about ${args.aboutCode}` : 'Diagnosis chat';

  let body;
  if (!s.loaded) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Loading" />
      </View>
    );
  } else if (!s.hasKey) {
    body = <AiSetupPrompt onRetry={reload} />;
  } else {
    const lastMessage = s.chat?.messages[s.chat.messages.length - 1];
    // When the answer arrived but could not be saved, the last message is the assistant's, so the
    // notice appears without "Try again".
    const canRetry = !s.sending && lastMessage?.role === 'user';
    // The composer's send handler reads the input from state.current when pressed, so it also gets
    // text typed after this render.
    body = (
      <View style={styles.fill}>
        <ContextPanel
          snapshots={s.snapshots}
          selected={s.selectedSnapshotIds}
          includeService={s.includeService}
          includeAnalyses={s.includeAnalyses}
          includeVin={s.includeVin}
          onService={(includeService) => update({ includeService })}
          onAnalyses={(includeAnalyses) => update({ includeAnalyses })}
          onVin={(value) => void setVin(value)}
          onSnapshot={toggleSnapshot}
        />
        {s.error !== undefined && (
          <AiErrorNotice message={s.error} onRetry={canRetry ? retry : undefined} />
        )}
        <Messages chat={s.chat} streamingText={s.streamingText} sending={s.sending} />
        <Composer
          value={s.input}
          disabled={s.sending}
          onChange={(input) => update({ input })}
          onSend={() => void send(state.current.input)}
        />
      </View>
    );
  }

  // The safety line and the disclaimer stand outside `body`, so they are visible while loading and
  // on the setup prompt too.
  return (
    <GarageScaffold
      title={title}
      body={
        <View style={styles.fill}>
          <SmallMuted testID="diagnostic-chat-safety" text={CHAT_SAFETY_LINE} />
          <AiDisclaimer />
          {args.reportFocus && (
            <SmallMuted testID="diagnostic-chat-report-note" text={REPORT_NOTE} />
          )}
          {body}
        </View>
      }
    />
  );
}

function SmallMuted({ text, testID }: { text: string; testID: string }) {
  const { garage } = useAppTheme();
  return (
    <Text
      variant="bodySmall"
      style={[styles.muted, { color: ArgbColor.toCss(garage.mutedText) }]}
      testID={testID}
    >
      {text}
    </Text>
  );
}

/**
 * The panel owns none of these values. It shows what the screen holds and reports each change
 * back, so closing it loses nothing.
 */
interface ContextPanelProps {
  snapshots: readonly DiagnosticSnapshot[];
  selected: ReadonlySet<string>;
  includeService: boolean;
  includeAnalyses: boolean;
  includeVin: boolean;
  onService: (value: boolean) => void;
  onAnalyses: (value: boolean) => void;
  onVin: (value: boolean) => void;
  onSnapshot: (id: string, ticked: boolean) => void;
}

/** "What this chat can see": the switches and the snapshots to send; collapsed at first. */
function ContextPanel(props: ContextPanelProps) {
  const { garage } = useAppTheme();
  // Whether the panel is open is kept here alone and starts over when the panel is mounted again,
  // for instance after the setup prompt.
  const [open, setOpen] = useState(false);
  const ink = ArgbColor.toCss(garage.textOnGlass);
  const subtle = { color: ArgbColor.toCss(garage.subtleText) };
  return (
    <GlassSurface margin={{ left: 16, right: 16, bottom: 8 }}>
      <Pressable
        onPress={() => setOpen(!open)}
        accessibilityRole="button"
        accessibilityLabel="What this chat can see"
        aria-expanded={open}
        style={styles.header}
        testID="diagnostic-chat-context"
      >
        <Text variant="titleSmall" style={[styles.rowLabel, { color: ink }]}>
          What this chat can see
        </Text>
        <Icon source={open ? 'chevron-up' : 'chevron-down'} size={24} color={ink} />
      </Pressable>
      {open && (
        <View style={styles.panelBody}>
          <SwitchRow
            label="Include service history"
            value={props.includeService}
            onChange={props.onService}
            testID="diagnostic-chat-include-service"
          />
          <SwitchRow
            label="Include prior analyses"
            value={props.includeAnalyses}
            onChange={props.onAnalyses}
            testID="diagnostic-chat-include-analyses"
          />
          <SwitchRow
            label="Include VIN in AI requests"
            value={props.includeVin}
            onChange={props.onVin}
            testID="diagnostic-chat-include-vin"
          />
          <Text variant="bodySmall" style={[styles.panelNote, subtle]}>
            Off by default. This is the same setting used for every AI request.
          </Text>
          <View style={styles.snapshots}>
            {props.snapshots.slice(0, LISTED_SNAPSHOTS).map((snapshot) => (
              <GarageCheckboxRow
                key={snapshot.id}
                label={snapshotLabel(snapshot)}
                checked={props.selected.has(snapshot.id)}
                onChange={(ticked) => props.onSnapshot(snapshot.id, ticked)}
                testID={`diagnostic-chat-snapshot-${snapshot.id}`}
              />
            ))}
          </View>
        </View>
      )}
    </GlassSurface>
  );
}

/**
 * The switch is controlled: it moves only once the parent passes the new value back. For the VIN
 * row that is after the preference has been saved.
 */
function SwitchRow(props: {
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
  testID: string;
}) {
  return (
    <View style={styles.row}>
      <Text variant="bodyMedium" style={styles.rowLabel}>
        {props.label}
      </Text>
      <Switch
        value={props.value}
        onValueChange={props.onChange}
        testID={props.testID}
        accessibilityLabel={props.label}
      />
    </View>
  );
}

function Messages(props: {
  chat: DiagnosticChat | undefined;
  streamingText: string;
  sending: boolean;
}) {
  const { garage } = useAppTheme();
  const messages = props.chat?.messages ?? [];
  // The hint gives way as soon as there is a message, streamed text or a running request.
  if (messages.length === 0 && props.streamingText === '' && !props.sending) {
    return (
      <View style={styles.centre}>
        <Text
          variant="bodyMedium"
          style={[styles.emptyText, { color: ArgbColor.toCss(garage.mutedText) }]}
          testID="diagnostic-chat-empty"
        >
          Ask about a code, a noise, or whether it is safe to drive.
        </Text>
      </View>
    );
  }
  // Stored messages come first, then the reply in progress, then the progress bar. The streamed
  // text goes through the chat model's own clipping before display, so an overlong reply is not
  // shown at full length while it grows.
  return (
    <ScrollView
      {...GarageScrollBehavior}
      style={styles.fill}
      contentContainerStyle={styles.messages}
    >
      {messages.map((m) => (
        <Bubble key={m.id} fromOwner={m.role === 'user'} text={m.text} />
      ))}
      {props.streamingText !== '' && (
        <Bubble fromOwner={false} text={clipDiagnosticChatText(props.streamingText)} />
      )}
      {props.sending && (
        <ProgressBar indeterminate style={styles.progress} accessibilityLabel="Answering" />
      )}
    </ScrollView>
  );
}

/**
 * Draws stored messages and the streaming reply alike, so the bubble keeps its look and test ID
 * when a finished answer takes over from the stream.
 */
function Bubble({ fromOwner, text }: { fromOwner: boolean; text: string }) {
  const theme = useAppTheme();
  const { garage } = theme;
  // The owner's bubbles take the primary colour made for glass at 22 % opacity, answers the glass
  // colour at 35 %. The tint is painted on an inner box, above the glass surface.
  const tint = fromOwner
    ? ArgbColor.withAlpha(garage.primaryOnGlass, 0.22)
    : ArgbColor.withAlpha(garage.glassColor, 0.35);
  return (
    <View
      style={[styles.bubbleRow, { justifyContent: fromOwner ? 'flex-end' : 'flex-start' }]}
      testID={fromOwner ? 'diagnostic-chat-owner-message' : 'diagnostic-chat-answer'}
    >
      <GlassSurface borderRadius={16} style={styles.bubble}>
        <View style={[styles.bubbleInner, { backgroundColor: ArgbColor.toCss(tint) }]}>
          <Text variant="bodyMedium" style={{ color: ArgbColor.toCss(garage.textOnGlass) }}>
            {text}
          </Text>
        </View>
      </GlassSurface>
    </View>
  );
}

/**
 * Holds no text itself: every keystroke goes up through onChange and comes back as `value`, which
 * is how a send can empty the field.
 */
function Composer(props: {
  value: string;
  disabled: boolean;
  onChange: (text: string) => void;
  onSend: () => void;
}) {
  const theme = useAppTheme();
  const input = theme.components.input;
  // In a multiline field the return key would normally add a line; submitBehavior "submit" makes
  // it send and keeps the focus. While a reply is running the field is locked and the button gets
  // no press handler.
  return (
    <View style={styles.composer}>
      <TextInput
        mode="outlined"
        value={props.value}
        onChangeText={props.onChange}
        placeholder="Ask about this diagnosis"
        accessibilityLabel="Ask about this diagnosis"
        multiline
        numberOfLines={1}
        returnKeyType="send"
        submitBehavior="submit"
        onSubmitEditing={props.onSend}
        editable={!props.disabled}
        disabled={props.disabled}
        testID="diagnostic-chat-input"
        outlineColor={input.border}
        activeOutlineColor={input.focusedBorder}
        outlineStyle={{ borderRadius: input.radius }}
        placeholderTextColor={input.hint}
        style={[styles.input, { backgroundColor: input.fill }]}
      />
      <View style={styles.sendGap} />
      <GlassIconButton
        icon="send"
        tooltip="Send"
        size={48}
        onPressed={props.disabled ? undefined : props.onSend}
        testID="diagnostic-chat-send"
      />
    </View>
  );
}

/**
 * The composer aligns to the bottom so that the send button stays level with the last line as the
 * input grows, up to a height of 120. rowLabel takes the free width and so pushes the switch or
 * the arrow to the right edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  muted: { paddingHorizontal: 20, paddingTop: 4, lineHeight: 17 },
  header: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 16 },
  panelBody: { paddingBottom: 8 },
  snapshots: { paddingHorizontal: 16 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, minHeight: 48 },
  rowLabel: { flex: 1 },
  panelNote: { paddingHorizontal: 16, paddingBottom: 8 },
  emptyText: { textAlign: 'center' },
  messages: { paddingHorizontal: 16, paddingBottom: 8 },
  progress: { marginTop: 8 },
  bubbleRow: { flexDirection: 'row', marginVertical: 4 },
  bubble: { maxWidth: 320 },
  bubbleInner: { paddingHorizontal: 12, paddingVertical: 10 },
  composer: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: 16,
    paddingTop: 4,
    paddingBottom: 12,
  },
  input: { flex: 1, maxHeight: 120 },
  sendGap: { width: 8 },
});
