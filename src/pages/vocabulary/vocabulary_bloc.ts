import type { BuildContext } from '../../app/build_context';
import { Bloc } from '../../bloc/bloc';
import {
  DetailVocabulary,
  type DetailVocabularyData,
} from '../../models/network/responses/detail_vocabulary';
import { NetworkFactory, type ApiResult } from '../../models/network/service/network_factory';
import { readResult } from '../../models/network/service/read_result';
import type { StreamAudioPlayer } from '../../platform/audio';
import type { VideoControls } from '../../platform/video';
import * as sizes from '../../themes/sizes';
import { logger } from '../../utils/log';
import { Utils } from '../../utils/utils';
import * as events from './vocabulary_event';
import {
  type ChangeSelectedVideoEvent,
  ChangeStateVideoEvent,
  type GetVocabularyEvent,
  RefreshEvent,
  type VocabularyEvent,
} from './vocabulary_event';
import {
  GetDetailVocabularySuccess,
  InitialVocabularyState,
  RefreshVideoSuccess,
  VideoIniting,
  VideoLoading,
  VocabularyFailure,
  VocabularyLoading,
  type VocabularyState,
} from './vocabulary_state';

/** How long a replaced video player is kept after its successor has been shown. */
export const RELEASE_REPLACED_PLAYER_MS = 100;
/** The second rebuild of the player area after a full-screen change. */
export const REFRESH_AFTER_FULL_SCREEN_MS = 300;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The vocabulary screen's controller: loads one unit's words and runs the media of the selected
 * word, its video (video mode) or its spoken audio (audio mode). It owns up to two video players,
 * so that a new video is shown before the one it replaces is let go, and one audio player; all of
 * them are released when it closes.
 */
export class VocabularyBloc extends Bloc<VocabularyEvent, VocabularyState> {
  private readonly network: NetworkFactory;
  private closing = false;

  /** The unit's words in the order of the reply; absent after a reply without data. */
  listVocabulary: DetailVocabularyData[] | undefined = [];
  selectedPos = 0;
  isVideo = true;
  /** The playing state last reported by the active player. */
  isPlaying = false;
  /** Whether `firstPlayer` (rather than `secondPlayer`) holds the current video player. */
  isFirstPlayer = true;
  firstPlayer: VideoControls | undefined;
  secondPlayer: VideoControls | undefined;
  /** The audio player of audio mode, made on the first audio selection. */
  voicePlayer: StreamAudioPlayer | undefined;

  /** Attached to the current player's video: reports a change of its playing flag. */
  readonly listener = (): void => {
    for (const player of [this.firstPlayer, this.secondPlayer]) {
      const playing = player?.video.value.isPlaying;
      if (playing !== undefined && playing !== this.isPlaying) this.add(new ChangeStateVideoEvent(playing));
    }
  };

  /** Attached to the current player's controls: each full-screen change draws the player again. */
  readonly refreshListener = (): void => {
    this.add(new RefreshEvent());
  };

  constructor(readonly context: BuildContext) {
    super();
    this.network = new NetworkFactory(context);
  }

  get initialState(): VocabularyState {
    return new InitialVocabularyState();
  }

  /** The player the screen shows: the one in the slot that `isFirstPlayer` names. */
  get currentPlayer(): VideoControls | undefined {
    return this.isFirstPlayer ? this.firstPlayer : this.secondPlayer;
  }

  /** Closed, or being closed: a handling under way makes no more players. */
  private get stopped(): boolean {
    return this.closing || this.isClosed;
  }

  async *mapEventToState(event: VocabularyEvent): AsyncGenerator<VocabularyState, void, undefined> {
    yield* this.dispatch(event, events, {
      GetVocabularyEvent: (e) => this.onGetVocabulary(e),
      ChangeSelectedVideoEvent: (e) => this.onChangeSelected(e),
      ChangeStateVideoEvent: (e) => this.onChangeState(e),
      RefreshEvent: () => this.onRefresh(),
    });
  }

  /** Toggles the active player at once, outside the order of events. */
  playOrPause(): void {
    if (this.isVideo) {
      const player = this.currentPlayer;
      if (!player) return;
      if (player.video.value.isPlaying) void player.pause();
      else void player.play();
      return;
    }
    const voice = this.voicePlayer;
    if (!voice) return;
    if (this.isPlaying) void voice.pause();
    else void voice.resume();
  }

  /** A new player, not yet listened to, for the word at `selectedPos`; it starts once initialised. */
  initVideoPlayer(): VideoControls {
    const word = this.listVocabulary?.[this.selectedPos];
    const video = this.context.services.video.createNetworkVideo(word?.video ?? '');
    return this.context.services.video.createControls(video, {
      autoInitialize: true,
      autoPlay: true,
      showControls: true,
      showControlsOnInitialize: true,
      aspectRatio: (this.context.media.width - 2 * sizes.width(40)) / sizes.height(600),
      deviceOrientationsAfterFullScreen: ['portraitUp', 'portraitDown'],
    });
  }

  _handleGetVocabulary(result: ApiResult): VocabularyState {
    const reading = readResult(result, (json) => DetailVocabulary.fromJson(json).data, String);
    if (!reading.ok) return new VocabularyFailure(reading.text);
    this.listVocabulary = reading.value;
    return new GetDetailVocabularySuccess();
  }

  override async close(): Promise<void> {
    this.closing = true;
    const voice = this.voicePlayer;
    this.voicePlayer = undefined;
    if (voice) {
      try {
        await voice.release();
      } catch (error) {
        logger.error(String(error));
      }
    }
    const players = [this.firstPlayer, this.secondPlayer];
    this.firstPlayer = undefined;
    this.secondPlayer = undefined;
    for (const player of players) if (player) await this.release(player);
    return super.close();
  }

  private async *onGetVocabulary(event: GetVocabularyEvent): AsyncGenerator<VocabularyState> {
    yield event.isRefresh ? new InitialVocabularyState() : new VocabularyLoading();
    const result = await this.network.getDetailVocabulary(event.id);
    if (this.stopped) return;
    const outcome = this._handleGetVocabulary(result);
    yield outcome;
    if (!(outcome instanceof GetDetailVocabularySuccess)) {
      yield new RefreshVideoSuccess();
      return;
    }
    yield new VideoIniting();
    let player: VideoControls | undefined;
    if (!Utils.isEmpty(this.listVocabulary)) {
      player = this.initVideoPlayer();
      this.putInSlot(this.isFirstPlayer, player);
    }
    yield new InitialVocabularyState();
    if (!player) return;
    this.listenTo(player);
    yield new RefreshVideoSuccess();
  }

  private async *onChangeSelected(event: ChangeSelectedVideoEvent): AsyncGenerator<VocabularyState> {
    yield new VocabularyLoading();
    const wasVideo = this.isVideo;
    this.selectedPos = event.index;
    const previous = this.currentPlayer;
    if (wasVideo && previous) {
      this.stopListening(previous);
      await previous.pause();
      await previous.seekTo(0);
    } else if (!wasVideo) {
      void this.voicePlayer?.stop();
    }
    if (this.stopped) return;
    // What played before has been paused or stopped; left as it was, the flag would show the new
    // word as playing (and make its button pause it) before its own player has said anything.
    this.isPlaying = false;
    this.isVideo = event.isVideo;

    if (!event.isVideo) {
      this.voicePlayer ??= this.context.services.audio.createPlayer(String(this.selectedPos));
      const audio = this.listVocabulary?.[this.selectedPos]?.audio;
      if (audio) void this.voicePlayer.play(audio);
      yield new RefreshVideoSuccess();
      return;
    }

    yield new InitialVocabularyState();
    const replacedSlotIsFirst = this.isFirstPlayer;
    const player = this.initVideoPlayer();
    this.putInSlot(!replacedSlotIsFirst, player);
    this.listenTo(player);
    this.isFirstPlayer = !replacedSlotIsFirst;
    yield new RefreshVideoSuccess();
    await wait(RELEASE_REPLACED_PLAYER_MS);
    // The replaced player goes whether it was shown until now (video mode) or was kept paused
    // behind the audio view (audio mode): kept, it would be overwritten by a later selection
    // without ever being released.
    const replaced = replacedSlotIsFirst ? this.firstPlayer : this.secondPlayer;
    if (replaced && replaced !== this.currentPlayer) {
      if (replacedSlotIsFirst) this.firstPlayer = undefined;
      else this.secondPlayer = undefined;
      await this.release(replaced);
    }
  }

  private async *onChangeState(event: ChangeStateVideoEvent): AsyncGenerator<VocabularyState> {
    yield new VideoLoading();
    this.isPlaying = event.isPlaying;
    yield new RefreshVideoSuccess();
  }

  private async *onRefresh(): AsyncGenerator<VocabularyState> {
    yield new InitialVocabularyState();
    await wait(REFRESH_AFTER_FULL_SCREEN_MS);
    yield new RefreshVideoSuccess();
  }

  /** Puts `player` into a slot; a player still held there is released, never dropped. */
  private putInSlot(first: boolean, player: VideoControls): void {
    const held = first ? this.firstPlayer : this.secondPlayer;
    if (first) this.firstPlayer = player;
    else this.secondPlayer = player;
    if (held && held !== player) void this.release(held);
  }

  private listenTo(player: VideoControls): void {
    player.addListener(this.refreshListener);
    player.video.addListener(this.listener);
  }

  private stopListening(player: VideoControls): void {
    player.removeListener(this.refreshListener);
    player.video.removeListener(this.listener);
  }

  /** Detaches and releases one player (its controls overlay, then its video); errors are logged. */
  private async release(player: VideoControls): Promise<void> {
    try {
      this.stopListening(player);
      player.dispose();
    } catch (error) {
      logger.error(error);
    }
    try {
      await player.video.dispose();
    } catch (error) {
      logger.error(error);
    }
  }
}
