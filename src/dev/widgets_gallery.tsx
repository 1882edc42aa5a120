// Development page: every shared element and message of the kit on one scrolling sheet, for
// screenshots on a phone and a tablet viewport (dev.html#widgets).
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { AppEnvironmentContext, useMediaMetrics, type AppEnvironment } from '../app/build_context';
import { SessionEvents } from '../app/session_events';
import { loadDefaultTexts } from '../generated/l10n';
import { createServices } from '../platform/create_services';
import { NavigatorImageCropper } from '../pages/crop/navigator_image_cropper';
import { AppNavigator, NavigatorHost } from '../app/navigator';
import { installFonts } from '../fonts';
import { FakeStreamAudioPlayer } from '../platform/audio/fake_audio';
import { initScreenUtil } from '../themes/sizes';
import { AlertDialogView } from '../utils/alert_dialog';
import { DogWidget } from '../pages/widgets/dog_widget';
import { LamaText } from '../pages/widgets/lama_text';
import { PendingAction } from '../pages/widgets/pending_action';
import { RankItem, type RankedUser } from '../pages/widgets/rank_item';
import { RankProgress } from '../pages/widgets/rank_progress';
import { RankText } from '../pages/widgets/rank_text';
import { ShadowText } from '../pages/widgets/shadow_text';
import { SimpleAudioPlayer } from '../pages/widgets/simple_audio_player';
import { StrokeText } from '../pages/widgets/stroke_text';
import { TopInfoAvatar } from '../pages/widgets/top_info_avatar';
import { TopInfoCoin } from '../pages/widgets/top_info_coin';
import { TopInfoWatch } from '../pages/widgets/top_info_watch';
import { BannerView, OverlayHost, SnackBarView, ToastView } from '../utils/overlay';
import { Utils } from '../utils/utils';

/**
 * Absolute with every inset at 0, so the sheet fills its nearest positioned ancestor. The fixed
 * frame in WidgetsGallery hides its overflow, which is why the vertical scrolling is declared
 * here: the sections together are taller than a phone viewport.
 */
const page: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflowY: 'auto',
  background: '#FFF8E1',
  fontFamily: '"Linotte", sans-serif',
  padding: 12,
  boxSizing: 'border-box',
};

/**
 * Shared by the text section and the top-info section. The text section spreads this object first
 * and then sets its own flexDirection and alignItems; the overrides have to stay after the spread,
 * or the row layout from here wins. Wrapping lets the badges move to a second row on a narrow
 * viewport.
 */
const sky: CSSProperties = {
  background: 'linear-gradient(#7EC8F0, #BFE6FA)',
  borderRadius: 12,
  padding: 12,
  display: 'flex',
  flexWrap: 'wrap',
  gap: 16,
  alignItems: 'center',
};

/**
 * Browsers give form controls a font of their own, so `font: 'inherit'` is what makes a button
 * take the font of the element around it. The same style serves the buttons on the sheet and the
 * action buttons passed to the dialogs.
 */
const button: CSSProperties = {
  font: 'inherit',
  padding: '8px 14px',
  borderRadius: 18,
  border: 'none',
  background: '#F9DF6C',
  color: '#5D4037',
  cursor: 'pointer',
};

/**
 * Static wrapper that gives each group of samples the same heading and bottom spacing. It holds no
 * state, so a new group only needs a title and its children.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ marginBottom: 20 }}>
      <h2 style={{ fontSize: 16, margin: '0 0 8px', color: '#5D4037' }}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * The rows are written in falling score order, 1820 down to 640, and nothing here sorts them:
 * Sheet passes the array position as both `index` and React key. A new row therefore has to be
 * inserted at its place by score to keep positions and scores in step. The last entry contains one
 * long unbroken word, which shows how a row copes with a name that cannot wrap at a space.
 */
const ranked: RankedUser[] = [
  { avatarUser: undefined, userPerson: 'Nguyễn Minh Khoa', age: 5, totalScore: 1820 },
  { avatarUser: undefined, userPerson: 'Trần Thị Phương', age: 4, totalScore: 1540 },
  { avatarUser: undefined, userPerson: 'Lê Hoàng Nam', age: 4, totalScore: 1210 },
  { avatarUser: undefined, userPerson: 'Bé Nguyễnthịminhkhai', age: 2, totalScore: 640 },
];

/**
 * Supplies one fake player per mount, already placed part-way through a track. The reports are
 * made in an effect, so the first render hands over a player that has received none of them yet.
 * React runs children's effects before their parent's, so whatever SimpleAudioPlayer sets up in
 * its own effects on that mount is in place before the reports arrive.
 */
function useDemoPlayer(): FakeStreamAudioPlayer {
  // The initializer is a function so that later renders keep the first player; passing `new
  // FakeStreamAudioPlayer(...)` directly would construct another one on every render and throw it
  // away.
  const [player] = useState(() => new FakeStreamAudioPlayer('gallery'));
  useEffect(() => {
    // The duration goes first, so the position reported below falls within a known length: 20400
    // of 65900 is about 31 percent of the track. Keep the position at or below the duration when
    // changing either number.
    player.reportDuration(65_900);
    player.reportState('paused');
    player.reportPosition(20_400);
    player.reportState('paused');
  }, [player]);
  return player;
}

/**
 * The single root page of the gallery's navigator. It receives that navigator as a prop because
 * the dialog button needs it to build the context it passes on.
 */
function Sheet({ navigator }: { navigator: AppNavigator }) {
  const media = useMediaMetrics();
  // Called in the render body rather than in an effect: React renders the child elements after
  // this function returns, so they and the `Utils.isTablet()` call in the heading run after the
  // sizes were set from the current metrics. In an effect it would come too late for the render
  // that needs it.
  initScreenUtil(media);
  const player = useDemoPlayer();
  // Only the two-button dialog uses this object. The snack bar and the banner are called with
  // undefined in the context position, and the toast takes just its text.
  const context = { navigator };

  // The kit's messages appear in two ways. BannerView, ToastView, SnackBarView and AlertDialogView
  // are rendered directly, so they stay put for a screenshot, while the buttons at the bottom go
  // through the `Utils` calls that application code would use.
  return (
    <div style={page}>
      <h1 style={{ fontSize: 20, margin: '0 0 12px' }}>
        Shared kit — {Math.round(media.width)} × {Math.round(media.height)} (
        {Utils.isTablet() ? 'tablet' : 'phone'})
      </h1>

      <Section title="StrokeText, RankText, LamaText, ShadowText">
        <div style={{ ...sky, flexDirection: 'column', alignItems: 'flex-start' }}>
          <StrokeText text="Đăng nhập" strokeColor={0xff3c81b8} />
          <StrokeText text="Unit 12: Động vật" size={28} strokeColor={0xffd25735} />
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 24, alignItems: 'flex-start' }}>
            {/* The band is fixed to the screen: 50 pixels apart the labels match, 25 apart they differ. */}
            <div style={{ position: 'relative', width: 200, height: 110 }}>
              <div style={{ position: 'absolute', left: 0, top: 0 }}>
                <RankText text="Unit 1" size={40} />
              </div>
              <div style={{ position: 'absolute', left: 0, top: 50 }}>
                <RankText text="Unit 2" size={40} />
              </div>
              <div style={{ position: 'absolute', left: 110, top: 25 }}>
                <RankText text="Unit 3" size={40} />
              </div>
            </div>
            <LamaText text={Utils.toRoman(4)} size={44} />
            <div style={{ width: 120 }}>
              <RankText text="Một nhãn dài xuống dòng" size={24} />
            </div>
          </div>
          <ShadowText
            text="Chơi tiếp nhé!"
            size={26}
            color={0xffffffff}
            offsetX={1}
            offsetY={2}
            shadowColor={0xff8d4a26}
          />
          <ShadowText
            text="Điểm: 100/100"
            size={22}
            color={0xfffefba9}
            offsetX={0}
            offsetY={0}
            shadowColor={0x73000000}
          />
        </div>
      </Section>

      <Section title="TopInfoAvatar, TopInfoCoin, TopInfoWatch">
        <div style={sky}>
          <TopInfoAvatar avatarUrl="" text={Utils.getShortName('Nguyễn Minh Khoa', 6)} />
          <TopInfoCoin icon="res/images/ic_coin_plus.png" text="1250" />
          <TopInfoCoin icon="res/images/ic_coin_plus.png" text="123456789012" />
          <TopInfoWatch text="Watch" />
        </div>
      </Section>

      <Section title="PendingAction">
        <div style={{ position: 'relative', height: 120, borderRadius: 12, background: '#E3F2FD' }}>
          <PendingAction />
        </div>
      </Section>

      <Section title="DogWidget (age 1, age 3 with clothes, no age)">
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 8 }}>
          <div style={{ background: '#E8F5E9', borderRadius: 12 }}>
            <DogWidget size={700} age={1} />
          </div>
          <div style={{ background: '#E8F5E9', borderRadius: 12 }}>
            <DogWidget size={700} age={3} urlClothes="" urlAccessory="" />
          </div>
          <div style={{ background: '#E8F5E9', borderRadius: 12 }}>
            <DogWidget size={700} />
          </div>
        </div>
      </Section>

      <Section title="RankItem, RankProgress">
        <div style={{ background: '#1E5FA8', borderRadius: 12, padding: 10 }}>
          {ranked.map((user, i) => (
            <RankItem key={i} data={user} index={i} />
          ))}
          <div style={{ display: 'flex', gap: 16, alignItems: 'center', color: '#FFF' }}>
            {[1, 3, 5].map((level) => (
              <div key={level} style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
                <span>{level}</span>
                <RankProgress data={level} width={100} />
              </div>
            ))}
          </div>
        </div>
      </Section>

      <Section title="SimpleAudioPlayer">
        <div style={{ height: 200, borderRadius: 10, overflow: 'hidden' }}>
          <SimpleAudioPlayer controller={player} stateChanged={() => {}} />
        </div>
      </Section>

      <Section title="Snack bar, toast, push banner, dialog">
        <div
          style={{
            position: 'relative',
            height: 240,
            background: '#ECEFF1',
            borderRadius: 12,
            overflow: 'hidden',
          }}
        >
          <BannerView title="Bài học mới" message="Unit 3 đã mở, vào học ngay nhé!" onClose={() => {}} />
          <ToastView text="Mua thành công" />
          <SnackBarView text="Em nhập sai định dạng Số điện thoại rồi" />
        </div>
        <div
          style={{
            display: 'flex',
            justifyContent: 'center',
            padding: 12,
            background: 'rgba(0,0,0,0.54)',
            marginTop: 8,
          }}
        >
          <AlertDialogView
            title="Thông báo"
            content={<p style={{ margin: 0 }}>Cập nhật tài khoản thành công.</p>}
            actions={[
              <button key="ok" style={button}>
                OK
              </button>,
            ]}
          />
        </div>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 8 }}>
          <button style={button} onClick={() => Utils.showSnackBar(undefined, 'Có lỗi xảy ra.')}>
            Snack bar
          </button>
          <button style={button} onClick={() => Utils.showToast('Mặc thành công')}>
            Toast
          </button>
          <button
            style={button}
            onClick={() => Utils.showForegroundNotification(undefined, 'Quà tặng', 'Bạn nhận được 50 xu')}
          >
            Banner
          </button>
          <button
            style={button}
            onClick={() =>
              void Utils.showDialogTwoButton(context, {
                title: 'Thông báo',
                contentWidget: <p style={{ margin: 0 }}>Bạn có muốn thoát không ?</p>,
                // The callback receives `close` and gives it the answer: false for Cancel, true
                // for OK. The call's result is discarded with `void`, so the gallery acts on
                // neither answer. The buttons sit in an array, hence the keys.
                actions: (close) => [
                  <button key="no" style={button} onClick={() => close(false)}>
                    Cancel
                  </button>,
                  <button key="yes" style={button} onClick={() => close(true)}>
                    OK
                  </button>,
                ],
              })
            }
          >
            Dialog
          </button>
        </div>
      </Section>
    </div>
  );
}

/**
 * Builds the navigator first, because the environment's image cropper refers to it, and then
 * mounts both hosts inside the environment provider so that what they render can read it.
 * Navigator and environment live in state, so a re-render keeps the same instances.
 */
export default function WidgetsGallery() {
  // The root builder closes over the local `created`, since the outer `navigator` constant is not
  // assigned until this initializer has returned and reading it earlier would throw.
  const [navigator] = useState(() => {
    const created = new AppNavigator();
    created.setRoot(() => <Sheet navigator={created} />);
    return created;
  });
  // The kit's pieces find the app's environment above them, as in the app (the audio player reads
  // the platform from it): the browser's own services, the texts and a session.
  const [environment] = useState<AppEnvironment>(() => ({
    s: loadDefaultTexts(),
    services: createServices({
      // A factory, so a cropper is made only when the services ask for one, with the traits of
      // that request. It gets the same navigator that NavigatorHost renders below; a separate one
      // would have no host on this page.
      imageCropper: (traits) => new NavigatorImageCropper(navigator, traits),
    }),
    session: new SessionEvents(),
  }));
  // Runs on mount only. The arrow has no braces, so the result of `installFonts` is returned to
  // React, which would call it as the cleanup if it is a function.
  useEffect(() => installFonts(), []);
  return (
    <AppEnvironmentContext.Provider value={environment}>
      <div
        data-testid="widgets-gallery"
        style={{ position: 'fixed', inset: 0, overflow: 'hidden', fontFamily: '"Linotte", sans-serif' }}
      >
        <NavigatorHost navigator={navigator} />
        <OverlayHost />
      </div>
    </AppEnvironmentContext.Provider>
  );
}
