/*
 * Shows a chat about one vehicle and runs its requests. A question goes through send, which adds a
 * question bubble and an empty answer bubble, loads the vehicle's records and streams the reply
 * into the answer. When the reply is complete, any entry draft in it is split off, and a button on
 * the bubble opens it in the fuel or service form. Rendering reads view, while callbacks that run
 * on after a render read state.current and write through update. The key check comes first: until
 * it finds a key there is no composer, and send returns at once.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Image,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { ActivityIndicator, Icon, Text, TextInput, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { firstValueFrom } from 'rxjs';

import { useAppTheme } from '../../../app/app-theme';
import { useDependencies } from '../../../app/dependencies-scope';
import { useGarageNavigator } from '../../../app/garage-navigator';
import { RouteNames } from '../../../app/route-names';
import { ArgbColor } from '../../../core/utils/argb-color';
import { useIsShown } from '../../../core/utils/use-is-shown';
import { useLatestState } from '../../../core/utils/use-latest-state';
import { ChipRow, GarageChoiceChip } from '../../../core/widgets/garage-choice-chip';
import { garageDialogs } from '../../../core/widgets/garage-dialog-host';
import { GarageScaffold } from '../../../core/widgets/garage-scaffold';
import { GlassButton } from '../../../core/widgets/glass-button';
import { GlassIconButton } from '../../../core/widgets/glass-icon-button';
import { GlassSurface } from '../../../core/widgets/glass-surface';
import { VehicleNotFound } from '../../../core/widgets/vehicle-page-placeholder';
import type { AiEntryDraft } from '../../../domain/models/ai-entry-draft';
import { FuelEntryDraft } from '../../../domain/models/fuel-entry-draft';
import { MaintenanceEntryDraft } from '../../../domain/models/maintenance-entry-draft';
import type { Vehicle } from '../../../domain/models/vehicle';
import { AiChatTurn } from '../../../domain/services/ai-chat-turn';
import {
  AiPhotoTooLarge,
  AiSetupNeeded,
  friendlyAiMessage,
} from '../../../domain/services/ai-errors';
import type { AiPhotoPayload } from '../../../domain/services/ai-photo-payload';
import { AiVehicleContext } from '../../../domain/services/ai-vehicle-context';
import {
  chatMessages,
  conversationUsesVision,
  PHOTO_PROMPT,
} from '../../../domain/services/chat-messages';
import { loadAiPhoto } from '../../../domain/services/load-ai-photo';
import { parseAssistantReply } from '../../../domain/services/parse-assistant-reply';
import { PhotoStoreException, type PhotoSource } from '../../../domain/services/photo-picker';
import { AiDisclaimer } from '../../diagnostics/presentation/ai-disclaimer';
import { AiErrorNotice } from '../../diagnostics/presentation/ai-error-notice';
import { useAiReplyStream } from '../../diagnostics/presentation/ai-reply-stream';
import { AiSetupPrompt } from '../../diagnostics/presentation/ai-setup-prompt';
import { AddFuelArguments } from '../../fuel/presentation/add-fuel-arguments';
import { AddServiceArguments } from '../../maintenance/presentation/add-service-arguments';
import { GarageScrollBehavior } from '../../../app/garage-theme';

export const PHOTO_AGAIN =
  'Attach the photo again, then send. Photos are not kept after a failed request.';
export const PHOTO_UNREADABLE = 'That photo could not be read. Try another one.';
const PRESETS = [
  'What maintenance is coming up?',
  'Summarize recent service and fuel.',
  'Anything in the inspections I should watch?',
] as const;

/** One shown message; an answer's text is rewritten while it streams in. */
interface Bubble {
  /**
   * Serves as the React key and is how setAnswer finds the bubble to rewrite.
   */
  readonly id: number;
  readonly fromUser: boolean;
  readonly text: string;
  /**
   * Set on question bubbles; it keeps the picture on screen after pendingPhoto is cleared.
   */
  readonly photo?: AiPhotoPayload;
  /**
   * Set once the whole reply has been parsed, so no form button shows while text is still
   * streaming.
   */
  readonly draft?: AiEntryDraft;
}

interface AssistantState {
  input: string;
  /**
   * What goes to the AI, kept apart from bubbles, which are what the page shows. A partial answer
   * from a failed request stays in bubbles without becoming a turn.
   */
  turns: readonly AiChatTurn[];
  bubbles: readonly Bubble[];
  /**
   * The photo waiting in the composer. Sending moves it into the turn and the question bubble and
   * clears it here.
   */
  pendingPhoto: AiPhotoPayload | undefined;
  /**
   * False until the first key lookup returns. It lets the page show a spinner instead of a setup
   * prompt that might vanish a moment later.
   */
  keyChecked: boolean;
  hasKey: boolean;
  /**
   * True from the moment a question is accepted until its request has ended. It blocks a second
   * send, a retry and a new attachment.
   */
  sending: boolean;
  /**
   * Set when a send finds that the vehicle no longer exists; once true it stays true for the life
   * of the page.
   */
  vehicleMissing: boolean;
  error: string | undefined;
}

/**
 * A data URI lets the image be drawn from the bytes in memory, with no need for the picked file to
 * remain.
 */
const photoUri = (photo: AiPhotoPayload) => `data:${photo.mimeType};base64,${photo.base64Data}`;

/**
 * Module-level, so ids keep rising when the page is closed and opened again, and no id is used
 * twice while the app runs.
 */
let nextBubbleId = 1;

/** Asks where the photo comes from; nothing when the sheet is dismissed. */
function choosePhotoSource(): Promise<PhotoSource | undefined> {
  // The dialog's close function is passed as onPick, so pressing a row closes the sheet and
  // settles the promise with that source.
  return garageDialogs.show<PhotoSource>((close) => <PhotoSourceSheet onPick={close} />, {
    label: 'Attach a photo',
  });
}

/**
 * A conversation about one vehicle, with an optional photo per question. It
 * lives only as long as the page: nothing of it is stored.
 */
export function VehicleAssistantScreen({ vehicleId }: { vehicleId: string }) {
  const dependencies = useDependencies();
  const navigator = useGarageNavigator();
  const isShown = useIsShown();
  const streamReply = useAiReplyStream();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const scroll = useRef<ScrollView>(null);
  const [vehicles, setVehicles] = useState<readonly Vehicle[] | undefined>(undefined);
  const [view, state, update] = useLatestState<AssistantState>(() => ({
    input: '',
    turns: [],
    bubbles: [],
    pendingPhoto: undefined,
    keyChecked: false,
    hasKey: false,
    sending: false,
    vehicleMissing: false,
    error: undefined,
  }));

  // The list supplies the page title and shows when the vehicle has been deleted while the page is
  // open. It stays undefined until the first emission, which is how "not loaded yet" is told from
  // "not in the garage".
  useEffect(() => {
    const subscription = dependencies.vehicles
      .watchVehicles()
      .subscribe((list) => setVehicles(list));
    return () => subscription.unsubscribe();
  }, [dependencies.vehicles]);

  const scrollToEnd = () => {
    // Waits a frame so that a bubble just added can be laid out before the list scrolls to its
    // end. The page may be left in that frame, hence the isShown check, and the ref is null while
    // no conversation is on screen.
    requestAnimationFrame(() => {
      if (isShown()) scroll.current?.scrollToEnd({ animated: false });
    });
  };

  // Runs when the page first shows and again from the setup prompt. It touches just the two key
  // fields, so a conversation hidden behind the prompt comes back when a key is found.
  const refreshKey = async () => {
    const hasKey = await dependencies.garageAi.hasKey();
    update({ keyChecked: true, hasKey });
  };

  useEffect(() => {
    void refreshKey();
    // Once, when the page first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Gathers what the AI is told about the vehicle, fresh for each question, so records added since
  // the last one are included. Gives undefined when the vehicle is gone, before any records are
  // read.
  const loadContext = async (): Promise<AiVehicleContext | undefined> => {
    const d = dependencies;
    const vehicle = await d.vehicles.getVehicleById(vehicleId);
    if (vehicle === undefined) return undefined;
    const filter = { vehicleId };
    // Each watch stream is read for its first value and then dropped. The reads run one after
    // another, and one that fails rejects the whole load, which send reports as an error.
    return new AiVehicleContext({
      vehicle,
      maintenance: await firstValueFrom(d.maintenanceRecords.watchRecords(filter)),
      fuel: await firstValueFrom(d.fuelRecords.watchRecords(filter)),
      inspections: await firstValueFrom(d.inspections.watchInspections(filter)),
      tasks: await firstValueFrom(d.maintenanceTasks.watchTasks(filter)),
    });
  };

  /** Rewrites the answer bubble in place. */
  const setAnswer = (id: number, change: Partial<Bubble>) => {
    // Starts from state.current and not from the bubbles of the render that created this function,
    // because it is called many times during one reply. An id that is no longer in the list
    // changes nothing.
    update({
      bubbles: state.current.bubbles.map((b) => (b.id === id ? { ...b, ...change } : b)),
    });
  };

  // Sends the preset, or the typed text when there is none, with the pending photo if there is
  // one. Failures are caught inside and turned into state, so callers can ignore the promise.
  const send = async (preset?: string) => {
    const s = state.current;
    if (s.sending || !s.hasKey) return;
    // A preset replaces typed text. Blank text with a photo becomes PHOTO_PROMPT; blank text
    // without one sends nothing. For example, "  " and no photo stops here, while "  " with a
    // photo asks PHOTO_PROMPT.
    let text = (preset ?? s.input).trim();
    const photo = s.pendingPhoto;
    if (text === '' && photo === undefined) return;
    if (text === '') text = PHOTO_PROMPT;
    const turn = new AiChatTurn({
      role: 'user',
      text,
      imageBase64: photo?.base64Data,
      imageMimeType: photo?.mimeType,
    });
    const turns = [...s.turns, turn];
    // The answer takes its id before the question does, so on a first send the answer is 1 and the
    // question 2. The order on screen comes from the array, not from the ids.
    const answerId = nextBubbleId++;
    // Done before the first await, so a second press finds sending already true. The input and
    // photo are cleared in the same step, which leaves the composer empty while the request runs.
    update({
      sending: true,
      error: undefined,
      pendingPhoto: undefined,
      input: '',
      turns,
      bubbles: [
        ...s.bubbles,
        { id: nextBubbleId++, fromUser: true, text, photo },
        { id: answerId, fromUser: false, text: '' },
      ],
    });
    scrollToEnd();
    try {
      const context = await loadContext();
      // The page may have been left during the load; stopping here keeps a request from being
      // started for nobody.
      if (!isShown()) return;
      if (context === undefined) {
        update({ vehicleMissing: true });
        return;
      }
      // Read at each request, so a change on the settings page applies at once.
      const includeVin = dependencies.preferences.current.includeVinInAiRequests;
      const reply = await streamReply(chatMessages(context, includeVin, turns), {
        vision: conversationUsesVision(turns),
        // The buffer is the whole reply so far, not the newest piece, so it replaces the bubble's
        // text.
        onText: (buffer) => {
          setAnswer(answerId, { text: buffer });
          scrollToEnd();
        },
      });
      // No reply means there is nothing to parse. The finally block still runs after this return,
      // as it does after the earlier ones.
      if (reply === undefined) return;
      const parsed = parseAssistantReply(reply);
      // Swaps the raw streamed text, which may contain an entry block, for the readable part and
      // the parsed draft.
      setAnswer(answerId, { text: parsed.text, draft: parsed.draft });
    } catch (e) {
      if (!isShown()) return;
      // A missing key is not shown as an error: clearing hasKey puts the setup prompt in place of
      // the conversation, while the bubbles stay in state for when a key is found.
      if (e instanceof AiSetupNeeded) update({ hasKey: false, error: undefined });
      else update({ error: friendlyAiMessage(e) });
    } finally {
      // Ends the request on every path. An answer that is still blank is removed, so a failure
      // before any text leaves no empty bubble, while partial text such as "It looks" is kept. The
      // filter tests the text alone, so a draft stays on the page only beside text that is not
      // blank.
      if (isShown()) {
        update({
          sending: false,
          bubbles: state.current.bubbles.filter((b) => b.id !== answerId || b.text.trim() !== ''),
        });
        scrollToEnd();
      }
    }
  };

  /** Takes back the last question and asks it again; a photo must be attached anew. */
  const retry = () => {
    const s = state.current;
    if (s.turns.length === 0 || s.sending) return;
    const removed = s.turns[s.turns.length - 1];
    const bubbles = [...s.bubbles];
    // Drops the partial answer, if one was kept, and then the question above it. With Q1, A1, Q2,
    // A2 the loop removes A2 and the next line Q2, leaving Q1, A1. If A2 was blank and already
    // gone, the loop does nothing and the result is the same.
    while (bubbles.length > 0 && !bubbles[bubbles.length - 1].fromUser) bubbles.pop();
    if (bubbles.length > 0 && bubbles[bubbles.length - 1].fromUser) bubbles.pop();
    const turns = s.turns.slice(0, -1);
    // The photo was cleared from the composer when it was sent, and send takes its picture from
    // there, so resending now would ask without it. The question goes back to the input instead,
    // except for PHOTO_PROMPT, which the user did not type.
    if (removed.hasImage) {
      update({
        turns,
        bubbles,
        input: removed.text === PHOTO_PROMPT ? '' : removed.text,
        error: PHOTO_AGAIN,
      });
      return;
    }
    // Must come before send, which builds the new turn list from state.current; in the other order
    // the question would be in it twice.
    update({ turns, bubbles, error: undefined });
    void send(removed.text);
  };

  // Asks for a source, picks a file and loads it as the pending photo, replacing one already
  // there. Dismissing the sheet or the picker changes nothing. A failure shows a message and
  // leaves an earlier pending photo in place.
  const attachPhoto = async () => {
    if (state.current.sending) return;
    const source = await choosePhotoSource();
    if (source === undefined || !isShown()) return;
    try {
      const path = await dependencies.photoPicker.pickPhoto(source);
      if (path === undefined || !isShown()) return;
      const photo = await loadAiPhoto(path, dependencies.aiPhotoFiles);
      update({ pendingPhoto: photo, error: undefined });
    } catch (e) {
      // The general message is the fallback. A photo over the size limit and an error from the
      // photo store have more exact wording of their own.
      let error = PHOTO_UNREADABLE;
      if (e instanceof AiPhotoTooLarge) error = friendlyAiMessage(e);
      else if (e instanceof PhotoStoreException) error = e.message;
      update({ error });
    }
  };

  // The draft's class picks the form. reviewButton labels any draft that is not a fuel entry as
  // service, so a new kind of draft needs a branch in both places.
  const openDraft = (draft: AiEntryDraft) => {
    if (draft instanceof MaintenanceEntryDraft) {
      void navigator.push(RouteNames.serviceAdd, new AddServiceArguments(vehicleId, draft));
    } else if (draft instanceof FuelEntryDraft) {
      void navigator.push(RouteNames.fuelAdd, new AddFuelArguments(vehicleId, draft));
    }
  };

  const s = view;
  const vehicle = vehicles?.find((v) => v.id === vehicleId);
  // There are two ways to learn that the vehicle is gone: a send that could not find it, or a
  // loaded list without it. A list that has not arrived yet doesn't count, and the second way
  // waits for the key check, so the spinner shows first.
  const missing = s.vehicleMissing || (vehicles !== undefined && !vehicle && s.keyChecked);
  const muted = ArgbColor.toCss(theme.garage.mutedText);

  // The order of the cases matters: unknown key, no key, a conversation, and last the intro. The
  // key cases come before the bubbles, so losing the key in mid-conversation shows the setup
  // prompt.
  let conversation;
  if (!s.keyChecked) {
    conversation = (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Loading" />
      </View>
    );
  } else if (!s.hasKey) {
    conversation = <AiSetupPrompt onRetry={() => void refreshKey()} />;
  } else if (s.bubbles.length > 0) {
    // The list is not empty in this branch. While sending, the last bubble is the answer, so the
    // "Answering" spinner shows until its first text arrives.
    const last = s.bubbles[s.bubbles.length - 1];
    conversation = (
      <ScrollView
        {...GarageScrollBehavior}
        ref={scroll}
        style={styles.fill}
        contentContainerStyle={styles.list}
      >
        {s.bubbles.map((b) => (
          <MessageBubble key={b.id} bubble={b} onOpenDraft={openDraft} />
        ))}
        {s.sending && last.text === '' && (
          <ActivityIndicator size={18} style={styles.waiting} accessibilityLabel="Answering" />
        )}
      </ScrollView>
    );
  } else {
    conversation = (
      <ScrollView {...GarageScrollBehavior} contentContainerStyle={styles.intro}>
        <Icon
          source="creation-outline"
          size={36}
          color={ArgbColor.toCss(theme.garage.primaryOnBackground)}
        />
        <Text variant="titleMedium" style={styles.introTitle}>
          {`Ask about ${vehicle?.displayName ?? 'this vehicle'}`}
        </Text>
        <Text variant="bodyMedium" style={[styles.introText, { color: muted }]}>
          Service history, upcoming maintenance, a receipt, or a dashboard warning light.
        </Text>
        <ChipRow>
          {PRESETS.map((preset) => (
            <GarageChoiceChip
              key={preset}
              label={preset}
              onPress={s.sending ? undefined : () => void send(preset)}
            />
          ))}
        </ChipRow>
      </ScrollView>
    );
  }

  // A missing vehicle replaces the whole body, composer included. Otherwise the composer shows
  // when a key is known to exist, and while sending its send button gives way to a spinner under
  // the same testID, so tests find it in both states.
  const body = missing ? (
    <VehicleNotFound icon="car-outline" />
  ) : (
    <View style={styles.fill}>
      <AiDisclaimer />
      <View style={styles.fill}>{conversation}</View>
      {s.error !== undefined && (
        <AiErrorNotice
          message={s.error}
          onRetry={!s.sending && s.turns.length > 0 ? retry : undefined}
        />
      )}
      {s.keyChecked && s.hasKey && (
        <GlassSurface
          borderRadius={{ topLeft: 22, topRight: 22, bottomLeft: 0, bottomRight: 0 }}
          padding={{ left: 12, top: 10, right: 12, bottom: 10 + insets.bottom }}
        >
          {s.pendingPhoto !== undefined && (
            <View style={styles.pending}>
              <PhotoView photo={s.pendingPhoto} style={styles.thumbnail} iconSize={24} />
              <Text variant="bodyMedium" style={styles.pendingText}>
                Photo attached
              </Text>
              <GlassIconButton
                icon="close"
                tooltip="Remove photo"
                size={40}
                onPressed={s.sending ? undefined : () => update({ pendingPhoto: undefined })}
                testID="assistant-remove-photo"
              />
            </View>
          )}
          <View style={styles.composerRow}>
            <GlassIconButton
              icon="image-plus"
              tooltip="Attach a receipt or warning light"
              size={44}
              onPressed={s.sending ? undefined : () => void attachPhoto()}
              testID="assistant-attach"
            />
            <TextInput
              mode="flat"
              value={s.input}
              onChangeText={(input) => update({ input })}
              placeholder="Ask about this vehicle"
              accessibilityLabel="Ask about this vehicle"
              autoCapitalize="sentences"
              multiline
              numberOfLines={1}
              submitBehavior="submit"
              onSubmitEditing={() => void send()}
              editable={!s.sending}
              disabled={s.sending}
              underlineColor="transparent"
              activeUnderlineColor="transparent"
              placeholderTextColor={theme.components.input.hint}
              style={styles.input}
              testID="assistant-input"
            />
            {s.sending ? (
              <View style={styles.sendBusy} testID="assistant-send" accessibilityLabel="Send">
                <ActivityIndicator size={18} />
              </View>
            ) : (
              <GlassIconButton
                icon="send"
                tooltip="Send"
                size={44}
                onPressed={() => void send()}
                testID="assistant-send"
              />
            )}
          </View>
          <Text variant="bodySmall" style={[styles.note, { color: muted }]}>
            Optional photo of a receipt or a dashboard warning light.
          </Text>
        </GlassSurface>
      )}
    </View>
  );

  return <GarageScaffold title={vehicle?.displayName ?? 'Assistant'} body={body} />;
}

function MessageBubble({
  bubble,
  onOpenDraft,
}: {
  bubble: Bubble;
  onOpenDraft: (draft: AiEntryDraft) => void;
}) {
  // A bubble may take 86% of the window. The photo is that width less 24, the bubble's padding of
  // 12 on both sides: in a window 400 wide, 344 for the bubble and 320 for the photo.
  const { width } = useWindowDimensions();
  // Feeds the line height, 1.35 times the font size; with the fallback of 14 that is 18.9.
  const size = useAppTheme().fonts.bodyMedium.fontSize ?? 14;
  const draft = bubble.draft;
  // Stays undefined for questions and for answers without a draft, and then no button is drawn.
  const review = draft === undefined ? undefined : reviewButton(draft);
  return (
    <View style={[styles.bubbleRow, bubble.fromUser ? styles.right : styles.left]}>
      <GlassSurface
        opacityBoost={bubble.fromUser ? 0.18 : 0}
        borderRadius={18}
        padding={12}
        style={{ maxWidth: width * 0.86 }}
        testID={bubble.fromUser ? 'assistant-question' : 'assistant-answer'}
      >
        {bubble.photo !== undefined && (
          <PhotoView
            photo={bubble.photo}
            style={[styles.bubblePhoto, { width: width * 0.86 - 24 }]}
            iconSize={32}
          />
        )}
        {bubble.text !== '' && (
          <Text variant="bodyMedium" selectable style={{ lineHeight: size * 1.35 }}>
            {bubble.text}
          </Text>
        )}
        {review !== undefined && draft !== undefined && (
          <GlassButton
            {...review}
            expand
            onPressed={() => onOpenDraft(draft)}
            style={styles.draftButton}
          />
        )}
      </GlassSurface>
    </View>
  );
}

/** The button that opens the form for a draft. */
function reviewButton(draft: AiEntryDraft) {
  return draft instanceof FuelEntryDraft
    ? { icon: 'gas-station', label: 'Review fuel entry', testID: 'ai-prefill-fuel' }
    : { icon: 'wrench', label: 'Review service entry', testID: 'ai-prefill-service' };
}

/** The photo, cropped to fill; an image icon when it cannot be decoded. */
function PhotoView({
  photo,
  style,
  iconSize,
}: {
  photo: AiPhotoPayload;
  style: StyleProp<ImageStyle>;
  iconSize: number;
}) {
  const { garage } = useAppTheme();
  const [broken, setBroken] = useState(false);
  // The placeholder takes the same style as the image, so the layout keeps its size when decoding
  // fails.
  if (broken) {
    return (
      <View style={[style as StyleProp<ViewStyle>, styles.brokenPhoto]}>
        <Icon source="image-outline" size={iconSize} color={ArgbColor.toCss(garage.subtleText)} />
      </View>
    );
  }
  return (
    <Image
      source={{ uri: photoUri(photo) }}
      resizeMode="cover"
      onError={() => setBroken(true)}
      style={style}
      accessibilityLabel="Attached photo"
    />
  );
}

function PhotoSourceSheet({ onPick }: { onPick: (source: PhotoSource) => void }) {
  const { garage } = useAppTheme();
  const ink = ArgbColor.toCss(garage.textOnGlass);
  // Source, label and icon, in the order shown. The label is also the accessibility label.
  const rows: readonly [PhotoSource, string, string][] = [
    ['gallery', 'Photo library', 'image-multiple-outline'],
    ['camera', 'Camera', 'camera-outline'],
  ];
  // The box-none setting lets touches that miss the sheet pass through the dock to whatever lies
  // behind it.
  return (
    <View style={styles.dock} pointerEvents="box-none">
      <GlassSurface
        borderRadius={{ topLeft: 26, topRight: 26, bottomLeft: 0, bottomRight: 0 }}
        padding={{ left: 16, top: 16, right: 16, bottom: 24 }}
        style={styles.sheet}
        testID="assistant-photo-source"
      >
        {rows.map(([source, label, icon]) => (
          <TouchableRipple
            key={source}
            onPress={() => onPick(source)}
            accessibilityRole="button"
            accessibilityLabel={label}
            style={styles.sheetRow}
          >
            <View style={styles.sheetRowInner}>
              <Icon source={icon} size={24} color={ArgbColor.toCss(garage.primaryOnGlass)} />
              <Text variant="bodyLarge" style={[styles.sheetLabel, { color: ink }]}>
                {label}
              </Text>
            </View>
          </TouchableRipple>
        ))}
      </GlassSurface>
    </View>
  );
}

/**
 * brokenPhoto just centres its icon, since the size comes from the style given to PhotoView. The
 * input's maxHeight stops a long question from pushing the conversation off the screen.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingHorizontal: 16, paddingBottom: 12 },
  waiting: { alignSelf: 'flex-start', marginLeft: 8, marginTop: 4 },
  intro: { paddingHorizontal: 24, paddingTop: 24, paddingBottom: 24, alignItems: 'flex-start' },
  introTitle: { marginTop: 12 },
  introText: { marginTop: 6, marginBottom: 16 },
  bubbleRow: { flexDirection: 'row', marginVertical: 5 },
  right: { justifyContent: 'flex-end' },
  left: { justifyContent: 'flex-start' },
  bubblePhoto: { height: 140, borderRadius: 12, marginBottom: 8 },
  brokenPhoto: { alignItems: 'center', justifyContent: 'center' },
  draftButton: { marginTop: 10 },
  pending: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  thumbnail: { width: 48, height: 48, borderRadius: 8 },
  pendingText: { flex: 1, marginLeft: 12 },
  composerRow: { flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1, marginHorizontal: 8, maxHeight: 110, backgroundColor: 'transparent' },
  sendBusy: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  note: { marginTop: 6 },
  dock: { position: 'absolute', left: -24, right: -24, bottom: -24, alignItems: 'center' },
  sheet: { width: '100%', maxWidth: 640 },
  sheetRow: { borderRadius: 14 },
  sheetRowInner: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  sheetLabel: { marginLeft: 16 },
});
