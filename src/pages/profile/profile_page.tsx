/*
 * Draws the profile popup around one ProfileBloc and turns taps into events on that controller.
 * Answers come back in two ways: as states, which a listener follows with another event here or on
 * the home controller, and as plain fields, which are read again when the controller's revision
 * changes. Rename, password change and sign-out go through the controller first and reach home at
 * most once for a mounted popup. The first DefaultEvent is sent from an effect placed below the
 * listener. The small components at the end keep no state and draw what the page hands them.
 */
import { useEffect, useRef, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { useBuildContext } from '../../app/build_context';
import { useDialogTitleId } from '../../app/navigator';
import { useBlocListener, useBlocState, useCreateBloc } from '../../bloc/react';
import { assetUrl } from '../../themes/images';
import * as sizes from '../../themes/sizes';
import { Utils } from '../../utils/utils';
import { HomeBloc } from '../home/home_bloc';
import {
  GetProfileEvent,
  LogoutHomeEvent,
  ShowChangePassEvent,
  ShowRenameEvent,
  UpdateAudioEvent,
} from '../home/home_event';
import { AvatarImage } from '../widgets/avatar_source';
import { ShadowText } from '../widgets/shadow_text';
import { StrokeText } from '../widgets/stroke_text';
import { fontStack, nfc } from '../widgets/text_style';
import { brown, titleStrokeColor, usePopupWidth } from '../widgets/popup_parts';
import { textLang } from '../widgets/text_lang';
import '../widgets/hit_area.css';
import { ProfileBloc } from './profile_bloc';
import {
  ChangePassEvent,
  DefaultEvent,
  LoadAvatarEvent,
  LogoutEvent,
  RenameEvent,
  UpdateAvatarEvent,
  UpdateMusicEvent,
  UpdateNotificationEvent,
} from './profile_event';
import {
  ChangeNotificationFailure,
  ChangeNotificationSuccess,
  ChangePass,
  ChangeSoundFailure,
  ChangeSoundSuccess,
  Logout,
  ReloadData,
  Rename,
  UploadAvatarSuccess,
  type ProfileState,
} from './profile_state';

const rowFill = '#F2CF9E';
const green = '#38D9A1';
/**
 * The same green as the '#117E57' under the button, written as a number because ShadowText is
 * given its colours in that form.
 */
const darkGreen = 0xff117e57;

/** The profile: the avatar, the names, the two switches, and the ways to rename, change the password and sign out. */
export function ProfilePage() {
  const context = useBuildContext();
  const s = context.s;
  const bloc = useCreateBloc(() => new ProfileBloc(context));
  useBlocState(bloc);
  // Avatar, names and switch values are fields of the controller, not part of its states, so they
  // need a subscription of their own. React compares the revision with the one it last read and
  // redraws only when they differ: a field that changes without a new revision may stay unseen.
  useSyncExternalStore(
    (onChange) => bloc.listenFields(onChange),
    () => bloc.revision,
  );
  const width = usePopupWidth();
  const titleId = useDialogTitleId();
  // Rename, password change and sign-out each close this popup; it asks for one of them only.
  const handedOver = useRef(false);

  // Looked up at the moment an event is sent, not while drawing.
  const home = () => context.read(HomeBloc);
  const handOver = (event: ShowRenameEvent | ShowChangePassEvent | LogoutHomeEvent) => {
    // A ref changes at once, without waiting for a redraw, so a second state arriving right behind
    // the first already finds it true. It is not set back: if Rename and then Logout come in, home
    // gets ShowRenameEvent alone.
    if (handedOver.current) return;
    handedOver.current = true;
    home().add(event);
  };

  // The class of the state picks the reaction. ProfileLoading and UploadAvatarFailure match no
  // branch, so they cause no event here.
  useBlocListener(bloc, (state: ProfileState) => {
    if (state instanceof ReloadData) bloc.add(new LoadAvatarEvent());
    else if (state instanceof UploadAvatarSuccess) {
      bloc.add(new LoadAvatarEvent());
      home().add(new GetProfileEvent(false));
    } else if (
      state instanceof ChangeNotificationSuccess ||
      state instanceof ChangeNotificationFailure ||
      state instanceof ChangeSoundFailure
    ) {
      // No branch flips a switch itself. The rows show the controller's fields, so success and
      // failure can both go on with the same event.
      bloc.add(new DefaultEvent());
    } else if (state instanceof ChangeSoundSuccess) {
      // Only a successful sound change is passed on to home; after a failure there is nothing new
      // to tell it.
      bloc.add(new DefaultEvent());
      home().add(new UpdateAudioEvent());
    } else if (state instanceof Rename) handOver(new ShowRenameEvent());
    else if (state instanceof ChangePass) handOver(new ShowChangePassEvent());
    else if (state instanceof Logout) handOver(new LogoutHomeEvent());
  });

  // After the listener above is in place, so that it sees the first reload.
  const started = useRef(false);
  // The ref keeps this to one DefaultEvent per mounted popup, even when React's StrictMode runs
  // effects twice in development.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    bloc.add(new DefaultEvent());
  }, [bloc]);

  // The result is a number of pixels: used bare where React adds the unit itself, and with "px"
  // written out inside longer strings such as the padding.
  const h = sizes.height;
  // The height is taken from sizes.width, so it follows the same scale as the widths. The
  // background is stretched to the box whatever its proportions. Children stretch across the panel
  // unless they set alignSelf, as the switches and the sign-out button do.
  const panel: CSSProperties = {
    boxSizing: 'border-box',
    height: sizes.width(1100),
    margin: '10px 2px 0',
    padding: `${h(120)}px ${h(40)}px ${h(80)}px ${h(80)}px`,
    backgroundImage: `url("${assetUrl('res/images/bg_popup_1.png')}")`,
    backgroundSize: '100% 100%',
    backgroundRepeat: 'no-repeat',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'stretch',
    overflow: 'hidden',
  };

  // The title and the close button are siblings of the panel, placed against this outer box,
  // because the panel cuts off whatever leaves its edges and the close button sticks out 2px on
  // the right. The title spans the full width but ignores the pointer, so it does not take taps
  // meant for what lies under it. Until the profile is loaded both switches are replaced by blanks
  // of equal size.
  return (
    <div data-testid="profile-popup" style={{ position: 'relative', width, userSelect: 'none' }}>
      <div style={panel}>
        <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
          <button
            type="button"
            className="tv-popup-press"
            aria-label="Đổi ảnh đại diện"
            onClick={() => bloc.add(new UpdateAvatarEvent())}
            style={{
              flex: 'none',
              boxSizing: 'border-box',
              width: h(160),
              height: h(160),
              padding: 0,
              borderRadius: '50%',
              border: `2px solid ${brown}`,
              overflow: 'hidden',
              background: 'transparent',
              cursor: 'pointer',
            }}
          >
            {!Utils.isEmpty(bloc.avatarUser) && <AvatarImage value={bloc.avatarUser} />}
          </button>
          <div
            style={{
              minWidth: 0,
              padding: `0 ${h(30)}px`,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'flex-start',
              justifyContent: 'center',
            }}
          >
            <NameLine icon="res/images/ic_user.png" size={h(50)} label="Tên bé">
              {shownName(bloc.namesLoaded, bloc.userPerson, 'Username')}
            </NameLine>
            <NameLine icon="res/images/ic_dog.png" size={h(48)} label="Tên thú cưng">
              {shownName(bloc.namesLoaded, bloc.nameAnimal, 'Petname')}
            </NameLine>
          </div>
        </div>
        <div style={{ display: 'flex', gap: 5, margin: '10px 0' }}>
          <GreenButton label="Đổi tên" width={200} onTap={() => bloc.add(new RenameEvent())} />
          <GreenButton label="Đổi mật khẩu" width={300} onTap={() => bloc.add(new ChangePassEvent())} />
        </div>
        {bloc.profileLoaded ? (
          <SwitchRow
            label={s.notification}
            on={bloc.notificationStatus === true}
            onTap={() => bloc.add(new UpdateNotificationEvent())}
          />
        ) : (
          <SwitchPlace />
        )}
        <div style={{ flex: 'none', height: h(50) }} />
        {bloc.profileLoaded ? (
          <SwitchRow
            label={s.music}
            on={bloc.playSoundStatus === true}
            onTap={() => bloc.add(new UpdateMusicEvent())}
          />
        ) : (
          <SwitchPlace />
        )}
        <button
          type="button"
          // The music row stands a few pixels above; the panel's margin below is free.
          className="tv-popup-press tv-hit-down"
          aria-label="Đăng xuất"
          onClick={() => bloc.add(new LogoutEvent())}
          style={{
            alignSelf: 'center',
            flex: 'none',
            marginTop: h(30),
            width: sizes.width(330),
            height: h(110),
            padding: 0,
            border: 'none',
            background: `url("${assetUrl('res/images/ic_logout.png')}") center / 100% 100% no-repeat`,
            cursor: 'pointer',
          }}
        />
      </div>
      <h1
        id={titleId}
        lang={textLang(s.profile)}
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          margin: 0,
          display: 'flex',
          justifyContent: 'center',
          lineHeight: 1.15,
          pointerEvents: 'none',
        }}
      >
        <StrokeText text={s.profile} strokeColor={titleStrokeColor} fontFamily="Linotte" />
      </h1>
      <button
        type="button"
        className="tv-popup-fade tv-hit"
        aria-label="Đóng"
        onClick={() => context.route?.pop()}
        style={{
          position: 'absolute',
          top: 5,
          right: -2,
          width: sizes.width(150),
          height: sizes.width(150),
          padding: 0,
          border: 'none',
          background: `url("${assetUrl('res/images/ic_close.png')}") center / contain no-repeat`,
          cursor: 'pointer',
        }}
      />
    </div>
  );
}

/** A name as the popup shows it: nothing before the names are read, the placeholder when there is none. */
function shownName(loaded: boolean, name: string | undefined, placeholder: string): string {
  // Blank rather than the placeholder, so that "Username" does not flash up before the real name
  // arrives.
  if (!loaded) return '';
  // Null and undefined both give the placeholder: with the names loaded and no pet name, the line
  // reads "Petname". An empty string is not null and goes on to getShortName.
  return name == null ? placeholder : Utils.getShortName(name, 7);
}

/**
 * An icon with a name beside it. The icon has an empty alt text, so a screen reader gets the
 * group's label in its place.
 */
function NameLine({
  icon,
  size,
  label,
  children,
}: {
  /**
   * A resource path, turned into a URL here, not by the caller.
   */
  icon: string;
  /**
   * The font size in pixels, already scaled by the caller; the icon keeps its own size whatever is
   * passed.
   */
  size: number;
  /**
   * Read out by screen readers, not drawn.
   */
  label: string;
  children: ReactNode;
}) {
  // The hidden overflow also lets the text shrink below its natural width in the flex row, so a
  // long name is cut at the edge while the icon keeps its full size.
  return (
    <div
      style={{ display: 'flex', alignItems: 'center', gap: 4, maxWidth: '100%' }}
      aria-label={label}
      role="group"
    >
      <img
        src={assetUrl(icon)}
        alt=""
        draggable={false}
        style={{ flex: 'none', width: sizes.height(50), height: sizes.height(50) }}
      />
      <span
        style={{
          color: brown,
          fontFamily: fontStack('Linotte'),
          fontSize: size,
          lineHeight: 1.2,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
        }}
      >
        {typeof children === 'string' ? nfc(children) : children}
      </span>
    </div>
  );
}

/**
 * The width is given unscaled, such as 200, and scaled here, unlike the size of NameLine, which
 * comes in ready.
 */
function GreenButton({ label, width, onTap }: { label: string; width: number; onTap: () => void }) {
  return (
    <button
      type="button"
      className="tv-popup-press tv-popup-row-hit"
      onClick={onTap}
      style={{
        flex: 'none',
        boxSizing: 'border-box',
        width: sizes.width(width),
        height: sizes.height(60),
        padding: 0,
        border: 'none',
        borderRadius: 20,
        background: green,
        boxShadow: `0 1px 0 0.4px ${'#117E57'}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        whiteSpace: 'nowrap',
        cursor: 'pointer',
      }}
    >
      <ShadowText
        text={label}
        size={sizes.height(40)}
        color={darkGreen}
        offsetX={0}
        offsetY={0.3}
        shadowColor={0xffeeeeee}
      />
    </button>
  );
}

/**
 * Shared by the real switch and its blank, so the rows below do not move when one replaces the
 * other. Being a function, it reads the sizes at each drawing, not once at load. The maximum width
 * leaves room for the right margin: if sizes.width(50) is 25 in a panel 500px wide inside, the box
 * stops at 475, and 475 + 25 fills the row exactly.
 */
const switchBox = (): CSSProperties => ({
  alignSelf: 'center',
  flex: 'none',
  boxSizing: 'border-box',
  width: sizes.width(800),
  maxWidth: `calc(100% - ${sizes.width(50)}px)`,
  height: sizes.height(160),
  marginRight: sizes.width(50),
});

/**
 * Where a switch goes while the profile is not known: a switch shown then would say "off" for what
 * may be on, and a tap would send the value the backend holds already.
 */
function SwitchPlace() {
  // Hidden visibility keeps the space but takes no tap or focus; display none would let the rows
  // close up.
  return <div aria-hidden style={{ ...switchBox(), visibility: 'hidden' }} />;
}

/**
 * The row does not remember its own position. A tap only calls onTap, and the picture and
 * aria-checked change together once a new value of "on" is passed in.
 */
function SwitchRow({ label, on, onTap }: { label: string; on: boolean; onTap: () => void }) {
  // The shared box comes first in the style and the look is added after it. The label takes the
  // free width and so pushes the picture to the far end. That picture has no alt text because
  // aria-checked already tells the position.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={nfc(label)}
      lang={textLang(label)}
      className="tv-popup-press"
      onClick={onTap}
      style={{
        ...switchBox(),
        padding: 5,
        border: `1px solid ${brown}`,
        borderRadius: 15,
        background: rowFill,
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          boxSizing: 'border-box',
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          padding: '0 6px 0 10px',
          border: `1px dotted ${brown}`,
          borderRadius: 10,
        }}
      >
        <span
          style={{
            flex: 1,
            minWidth: 0,
            textAlign: 'start',
            color: brown,
            fontFamily: fontStack('Linotte'),
            fontSize: 16,
            whiteSpace: 'nowrap',
          }}
        >
          {nfc(label)}
        </span>
        <img
          src={assetUrl(on ? 'res/images/ic_switch_on.png' : 'res/images/ic_switch_off.png')}
          alt=""
          draggable={false}
          style={{ flex: 'none', width: 80, height: 30 }}
        />
      </span>
    </button>
  );
}
