import {
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { useScreenColor } from '../../app/letterbox';
import { useBuildContext, type BuildContext } from '../../app/build_context';
import { Provider, useBlocListener, useBlocState } from '../../bloc/react';
import { assetUrl, bgHome } from '../../themes/images';
import * as sizes from '../../themes/sizes';
import { pictureAge } from '../../utils/pet_age';
import { Utils } from '../../utils/utils';
import {
  ChangePassFirstTimePage,
  ChangePassForgotPage,
  ForgotPassPage,
  UpdateUserFirstTimePage,
} from '../login/account_routes';
import { LoginPage } from '../login/login_page';
import { DogWidget } from '../widgets/dog_widget';
import { PendingAction } from '../widgets/pending_action';
import { usePrecache } from '../widgets/precache';
import { warmFonts } from '../../fonts';
import { textLang, visuallyHidden } from '../widgets/text_lang';
import { TopInfoAvatar } from '../widgets/top_info_avatar';
import { TopInfoCoin } from '../widgets/top_info_coin';
import { TopInfoWatch } from '../widgets/top_info_watch';
import '../widgets/hit_area.css';
import './home.css';
import { HomeBloc } from './home_bloc';
import {
  CheckAccountEvent,
  GetProfileEvent,
  NextStepGreetingEvent,
  SetPersonNameEvent,
  SetPetNameEvent,
  ShowProfileEvent,
} from './home_event';
import { Greeting } from './home_greeting';
import { HomePopups } from './home_popup_host';
import { HomeProgress } from './home_progress';
import {
  ChangePassPage,
  ProfilePage,
  RankPage,
  RenamePage,
  RoadmapPage,
  ShopPage,
  UnitPage,
} from './home_routes';
import {
  HomeFailure,
  HomeLoading,
  LogoutFail,
  LogoutSuccess,
  ShowChangePass,
  ShowLoginPopup,
  ShowProfilePopup,
  ShowRename,
  ShowSetPassFirstTimePopup,
  ShowSetPassForgotPopup,
  ShowUpdateUserFirstTimePopup,
  type HomeState,
} from './home_state';

/** The account popups home shows. */
export interface HomePopupPages {
  /**
   * Each entry is a function, so a new element is built every time the popup is shown.
   */
  login: () => ReactNode;
  changePassFirstTime: () => ReactNode;
  /**
   * The type comes from the state that asks for the popup and is passed on unchanged.
   */
  updateUserFirstTime: (type: string) => ReactNode;
  /**
   * The id and the isEmail flag come from the state too, so the popup knows which account it sets
   * the password for.
   */
  changePassForgot: (id: string, isEmail: boolean) => ReactNode;
  profile: () => ReactNode;
  rename: () => ReactNode;
  changePass: () => ReactNode;
}

/** The full pages home pushes. */
export interface HomePushedPages {
  /**
   * Home itself asks for this page with isEmail false, from the callback it gives to the popup
   * host.
   */
  forgotPass: (isEmail: boolean) => ReactNode;
  /**
   * This page, the unit list and the ranking are pushed without home's controller, so they must
   * not expect to find it in their context. The forgotten-password page and the shop do get it.
   */
  roadmap: () => ReactNode;
  unit: () => ReactNode;
  shop: () => ReactNode;
  rank: () => ReactNode;
}

/**
 * The base that the popups prop is spread over, entry by entry, so replacing one popup leaves the
 * others as they are here.
 */
const defaultPopups: HomePopupPages = {
  login: () => <LoginPage />,
  changePassFirstTime: () => <ChangePassFirstTimePage />,
  updateUserFirstTime: (type) => <UpdateUserFirstTimePage type={type} />,
  changePassForgot: (id, isEmail) => <ChangePassForgotPage id={id} isEmail={isEmail} />,
  profile: () => <ProfilePage />,
  rename: () => <RenamePage />,
  changePass: () => <ChangePassPage />,
};

/**
 * The same base for pushed pages. The provider with home's controller is not added here but at the
 * moment of pushing, so a replacement page gets it under the same conditions.
 */
const defaultPages: HomePushedPages = {
  forgotPass: (isEmail) => <ForgotPassPage isEmail={isEmail} />,
  roadmap: () => <RoadmapPage />,
  unit: () => <UnitPage />,
  shop: () => <ShopPage />,
  rank: () => <RankPage />,
};

/**
 * An entry that is left out keeps its default, but one given explicitly as undefined overwrites it
 * in the spread and fails when it is called. Both props are read on the first render, so later
 * changes to them have no effect.
 */
export interface HomePageProps {
  /** Stand-ins for the popups and pages, for tests; the app passes none. */
  popups?: Partial<HomePopupPages>;
  pages?: Partial<HomePushedPages>;
}

/**
 * Fetched once home is drawn: the board and button of the account popups first (a signed-out child
 * gets the sign-in popup half a second later, and it should not open without its board), then the
 * backgrounds of later ages.
 */
const homePictures = [
  'res/images/bg_popup_1.png',
  'res/images/ic_btn_green.png',
  ...[1, 2, 3, 4, 5].map(bgHome),
];

/**
 * Kept outside the component so that it outlives a remount: coming back to home later does not
 * count as a first screen again.
 */
let firstScreenMarked = false;

/** The first screen is on when home's first view has been drawn. */
function markFirstScreen(): void {
  if (firstScreenMarked) return;
  // Set before the frame is requested, so a second call ahead of that frame does not queue another
  // callback.
  firstScreenMarked = true;
  requestAnimationFrame(() => {
    // The lookup keeps the mark unique on the performance timeline even if one of that name has
    // been placed by other code.
    if (performance.getEntriesByName('first-screen', 'mark').length === 0) performance.mark('first-screen');
  });
}

/** The pages and popups home opens, and what it does when each returns. */
class HomeNavigation {
  /**
   * The host remembers popups by name, which is what lets a single one be closed while others stay
   * open.
   */
  readonly popups: HomePopups;

  /**
   * Runs during HomePage's first render, before an event has been added. The callback for the host
   * is an arrow function, so it reads the pages when it is called and not while the fields are
   * still being set.
   */
  constructor(
    private readonly context: BuildContext,
    private readonly bloc: HomeBloc,
    private readonly popupPages: HomePopupPages,
    readonly pages: HomePushedPages,
  ) {
    this.popups = new HomePopups(context.navigator, bloc, () => this.pushForgotPass(false));
    // Hands the controller the same host that onState uses, so both sides work on one list of open
    // popups. It has to be in place before the account check is added.
    bloc.popupHost = this.popups;
  }

  /** The effect of a state, at most one per state. */
  onState(state: HomeState): void {
    // The branches are exclusive, and a state without one, such as HomeLoading, has no effect
    // here; it shows just in the drawing. The page builders are called inside the branches, so no
    // popup element is made before it is needed.
    const { popups, popupPages: p } = this;
    if (state instanceof HomeFailure) {
      // A failure is reported without touching the open popups, so the child can try again where
      // they are.
      Utils.showErrorSnackBar(this.context, state.error);
    } else if (state instanceof ShowLoginPopup) {
      popups.showPopup('login', p.login());
    } else if (state instanceof ShowSetPassFirstTimePopup) {
      popups.showPopup('changePassFirstTime', p.changePassFirstTime());
    } else if (state instanceof ShowUpdateUserFirstTimePopup) {
      popups.showPopup('updateUserFirstTime', p.updateUserFirstTime(state.type));
    } else if (state instanceof ShowProfilePopup) {
      popups.showPopup('profile', p.profile());
    } else if (state instanceof ShowRename) {
      // The profile popup asked; it goes by its own route, so nothing else is ever closed.
      popups.close('profile');
      popups.showPopup('rename', p.rename());
    } else if (state instanceof ShowChangePass) {
      // The same swap as for renaming: if the profile popup is already gone, closing it by name
      // leaves the rest of the stack alone.
      popups.close('profile');
      popups.showPopup('changePass', p.changePass());
    } else if (state instanceof LogoutSuccess || state instanceof LogoutFail) {
      // The order matters: everything above home is popped first and the sign-in popup is opened
      // after that. The other way round it would be popped with the rest. A failed logout ends the
      // same way as a successful one, so the child is not left on a page of the old account.
      this.context.navigator.popUntilRoot();
      popups.showPopup('login', p.login());
    } else if (state instanceof ShowSetPassForgotPopup) {
      // Both values travel in the state, since the popup is built here and not by the controller.
      popups.showPopup('changePassForgot', p.changePassForgot(state.id, state.isEmail));
    }
  }

  pushForgotPass(isEmail: boolean): void {
    // The page is wrapped because a pushed route is not drawn below the provider in HomePage's own
    // output, so it would not find the controller otherwise. The promise is dropped: nothing
    // happens on the page's return.
    void Utils.navigatePage(this.context, this.withHome(this.pages.forgotPass(isEmail)));
  }

  /** The road map, the unit list and the ranking: the coins and the pet may have changed there. */
  pushAndRefresh(page: () => ReactNode): void {
    // The continuation runs when the pushed page has gone, whether by its own closing or because a
    // sign-out popped it. The flag true asks for a quiet fetch, without the waiting indicator over
    // home.
    void Utils.navigatePage(this.context, page).then(() => {
      // After a sign-out from under the page there is no profile left to fetch.
      if (this.bloc.isLoggedIn()) this.bloc.add(new GetProfileEvent(true));
    });
  }

  /** The shop drives home itself, so it gets the controller and home adds nothing on its return. */
  pushShop(): void {
    // The builder is called inside the route's function, so the shop element is made when the
    // route is drawn, already inside the provider.
    const shop = this.pages.shop;
    void Utils.navigatePage(this.context, () => this.withHome(shop()));
  }

  /**
   * Passes on the existing controller and creates none, so an event added from the wrapped page
   * changes the very state home is drawn from.
   */
  private withHome(page: ReactNode): ReactNode {
    return (
      <Provider token={HomeBloc} value={this.bloc}>
        {page}
      </Provider>
    );
  }
}

/**
 * Stretches an element over its nearest positioned ancestor. It is shared by the room itself and
 * by the centred column with the pet.
 */
const fill: CSSProperties = { position: 'absolute', inset: 0 };

/** The child's room: the pet, the greeting, the profile at a glance and the way into the lessons. */
export function HomePage({ popups, pages }: HomePageProps = {}) {
  // Beside the canvas in a window wider than tall: the grass of the room's lower picture.
  useScreenColor('#6FB75F');
  const context = useBuildContext();
  const [personName, setPersonName] = useState('');
  const [petName, setPetName] = useState('');
  const [{ bloc, navigation }] = useState(() => {
    const created = new HomeBloc(context);
    const nav = new HomeNavigation(
      context,
      created,
      { ...defaultPopups, ...popups },
      { ...defaultPages, ...pages },
    );
    return { bloc: created, navigation: nav };
  });
  const state = useBlocState(bloc);
  useBlocListener(bloc, (next) => {
    // The next child to sign in on this device must not find the last one's names typed in.
    if (next instanceof LogoutSuccess || next instanceof LogoutFail) {
      setPersonName('');
      setPetName('');
    }
    navigation.onState(next);
  });

  const started = useRef(false);
  // In the commit, not after the paint: a signed-out child's wait for the sign-in popup starts with
  // this event, and the first frame's paint is no part of it.
  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    bloc.add(new CheckAccountEvent());
    markFirstScreen();
    // Once home is painted, the faces of the popups (a signed-out child's comes next).
    Utils.onWidgetDidBuild(() => warmFonts());
    void context.services.systemBars.hide();
  }, [bloc, context]);
  usePrecache(homePictures);
  useEffect(() => () => void bloc.close(), [bloc]);

  const age = bloc.age;
  const shownAge = pictureAge(age);
  const progress = bloc.progress;
  const s = context.s;
  const profileId = useId();

  return (
    <Provider token={HomeBloc} value={bloc}>
      <div
        data-testid="home"
        style={{
          ...fill,
          overflow: 'hidden',
          backgroundColor: '#F9DF6C',
          backgroundImage: `url("${assetUrl(bgHome(shownAge))}")`,
          backgroundSize: '100% 100%',
          userSelect: 'none',
        }}
      >
        <img
          src={assetUrl('res/images/bg_bottom_home.png')}
          alt=""
          draggable={false}
          style={{ position: 'absolute', left: 0, bottom: 0, width: '100%', display: 'block' }}
        />
        <div
          style={{
            position: 'absolute',
            top: sizes.height(50),
            bottom: 0,
            left: 'env(safe-area-inset-left, 0px)',
            right: 'env(safe-area-inset-right, 0px)',
          }}
        >
          {bloc.isLoggedIn() && (
            <>
              <div
                style={{
                  ...fill,
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <DogWidget
                  size={850}
                  age={shownAge}
                  urlClothes={bloc.urlClothes}
                  urlAccessory={bloc.urlAccessory}
                />
                <div style={{ height: sizes.height(70), flex: 'none' }} />
                <HomeProgress
                  percent={progress * 12.5}
                  markerCount={progress > 0 ? progress - 1 : 0}
                  label={String(age)}
                />
              </div>
              {bloc.isShowGreeting && (
                <Greeting
                  s={s}
                  age={shownAge}
                  step={bloc.greetingStep}
                  personName={personName}
                  petName={petName}
                  onPersonNameChange={setPersonName}
                  onPetNameChange={setPetName}
                  onAccept={() => bloc.add(new NextStepGreetingEvent())}
                  onPersonName={(name) => bloc.add(new SetPersonNameEvent(name))}
                  onPetName={(name) => bloc.add(new SetPetNameEvent(name))}
                />
              )}
              <nav
                aria-label="Tài khoản"
                style={{
                  position: 'absolute',
                  top: 10,
                  left: 0,
                  right: 0,
                  display: 'flex',
                  justifyContent: 'space-evenly',
                  alignItems: 'center',
                }}
              >
                <button
                  type="button"
                  className="home-tap tv-hit"
                  // Named by its purpose and by the name it shows, each in its own language.
                  aria-labelledby={`${profileId} ${profileId}-name`}
                  onClick={() => bloc.add(new ShowProfileEvent())}
                >
                  <span id={profileId} lang={textLang(s.profile)} style={visuallyHidden}>
                    {s.profile}
                  </span>
                  <TopInfoAvatar
                    avatarUrl={bloc.avatarPerson === '' ? undefined : bloc.avatarPerson}
                    text={Utils.getShortName(bloc.personName, 6)}
                    textId={`${profileId}-name`}
                  />
                </button>
                <button
                  type="button"
                  className="home-tap tv-hit"
                  lang="en"
                  aria-label={`${bloc.coin} coins`.trim()}
                  onClick={() => navigation.pushAndRefresh(navigation.pages.roadmap)}
                >
                  <TopInfoCoin icon="res/images/ic_coin_plus.png" text={bloc.coin} />
                </button>
                <button
                  type="button"
                  className="home-tap tv-hit"
                  lang={textLang(s.watch)}
                  aria-label={s.watch}
                  onClick={() => navigation.pushAndRefresh(navigation.pages.unit)}
                >
                  <TopInfoWatch text={s.watch} />
                </button>
              </nav>
              <nav
                aria-label="Menu"
                style={{
                  position: 'absolute',
                  bottom: 5,
                  left: 0,
                  right: 0,
                  display: 'flex',
                  justifyContent: 'space-evenly',
                  alignItems: 'flex-end',
                }}
              >
                <MenuButton
                  label="Shop"
                  picture="res/images/ic_shop.png"
                  size={220}
                  onTap={() => navigation.pushShop()}
                />
                <MenuButton
                  label="Play"
                  picture="res/images/ic_play.png"
                  size={350}
                  onTap={() => navigation.pushAndRefresh(navigation.pages.roadmap)}
                />
                <MenuButton
                  label="Rank"
                  picture="res/images/ic_rank.png"
                  size={220}
                  onTap={() => navigation.pushAndRefresh(navigation.pages.rank)}
                />
              </nav>
            </>
          )}
          {state instanceof HomeLoading && <PendingAction />}
        </div>
      </div>
    </Provider>
  );
}

/**
 * Draws a picture as a button for the bottom menu. The picture carries no text of its own for a
 * screen reader, so the label is the button's whole accessible name.
 */
function MenuButton({
  label,
  picture,
  size,
  onTap,
}: {
  /**
   * Also decides the language set on the button, so a label in another language is announced in
   * that language without a change here.
   */
  label: string;
  picture: string;
  /**
   * The height of the picture before scaling: it goes through sizes.height, and the width follows
   * from the picture's proportions. Play is given 350 against 220 for its neighbours, and the row
   * aligns them at the bottom edge.
   */
  size: number;
  onTap: () => void;
}) {
  // The type keeps the button from submitting a form it might be placed in. The padding belongs to
  // the button, so it widens the area that can be tapped around the picture.
  return (
    <button
      type="button"
      className="home-tap tv-hit"
      lang={textLang(label)}
      aria-label={label}
      onClick={onTap}
      style={{ padding: 8 }}
    >
      <img
        src={assetUrl(picture)}
        alt=""
        draggable={false}
        style={{ display: 'block', height: sizes.height(size) }}
      />
    </button>
  );
}
