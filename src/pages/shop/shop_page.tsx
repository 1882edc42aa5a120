import {
  memo,
  startTransition,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { useScreenColor } from '../../app/letterbox';
import { useBuildContext, useMediaMetrics, useScreenScale } from '../../app/build_context';
import { useRoute } from '../../app/navigator';
import { useBlocListener, useBlocState, useCreateBloc } from '../../bloc/react';
import { argb } from '../../themes/colors';
import { assetUrl } from '../../themes/images';
import * as sizes from '../../themes/sizes';
import { logger } from '../../utils/log';
import { pictureAge } from '../../utils/pet_age';
import { Utils } from '../../utils/utils';
import { HomeBloc } from '../home/home_bloc';
import { GetProfileEvent } from '../home/home_event';
import { RoadmapPage } from '../roadmap/roadmap_page';
import { DogWidget } from '../widgets/dog_widget';
import { usePrecache } from '../widgets/precache';
import { TopInfoCoin } from '../widgets/top_info_coin';
import { fontStack } from '../widgets/text_style';
import type { ClothesItem } from '../../models/network/responses/clothes_response';
import { ClothesWidget } from './clothes_widget';
import { ShopBloc } from './shop_bloc';
import {
  BuyClothesEvent,
  ChangeSelectedClothesEvent,
  ChangeSelectedPageEvent,
  ChangeTabEvent,
  GetAccountEvent,
  GetClothesEvent,
  WearClothesEvent,
} from './shop_event';
import { RefreshShop, ShopFailure, ShopLoading } from './shop_state';
import { LoadingOverlay } from '../widgets/loading_overlay';
import './shop.css';

/** The shop's own pictures, decoded right after the first frame, before any cell needs them. */
export const shopPictures = [
  'res/images/bg_shop.jpg',
  'res/images/bg_shop_board.png',
  'res/images/bg_lock_item_clothes.png',
  'res/images/bg_normal_item_clothes.png',
  'res/images/bg_selected_item_clothes.png',
] as const;

export interface ShopPageProps {
  /** Stands in for the road map the coin box opens, for tests; the app passes none. */
  roadmap?: () => ReactNode;
}

const fill: CSSProperties = { position: 'absolute', inset: 0 };

/** The board picture's own proportions: the board is drawn at most this high for its width. */
const boardAspect = 960 / 1080;

/**
 * The pet shop: the coin balance, the pet wearing the selected items, and the board of clothes and
 * accessories, three to a page, where the child buys an item or puts on one already owned.
 */
export function ShopPage({ roadmap }: ShopPageProps = {}) {
  // Beside the canvas in a window wider than tall: the wall of the shop picture.
  useScreenColor('#FFE1C3');
  const context = useBuildContext();
  const route = useRoute();
  const [home] = useState(() => {
    const found = context.tryRead(HomeBloc);
    if (!found) logger.error('shop: no home controller above the page');
    return found;
  });
  const bloc = useCreateBloc(() => new ShopBloc(context));
  // The tap's own feedback is painted first; the states it sets off follow in one drawing.
  const state = useBlocState(bloc, 'transition');
  const loading = state instanceof ShopLoading;

  useBlocListener(bloc, (next) => {
    if (next instanceof ShopFailure) Utils.showErrorSnackBar(context, next.error);
    // Home is covered by the shop: it catches up after the shop's own frame.
    else if (next instanceof RefreshShop && home) afterFrame(() => home.add(new GetProfileEvent(true)));
  });

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    bloc.add(new GetClothesEvent(false));
    void context.services.systemBars.hide();
  }, [bloc, context]);

  usePrecache(shopPictures);

  // The other tab's board is drawn hidden once the first one is on screen, so a tab change only
  // shows one board and hides the other; a tab change before then draws both at once.
  const [bothBoards, setBothBoards] = useState(false);

  const latest = useRef({ roadmap });
  useLayoutEffect(() => {
    latest.current = { roadmap };
  });
  const roadmapOpen = useRef(false);
  // Made once, so the memoised parts below keep their handlers from one drawing to the next.
  const taps = useMemo(() => {
    // Read live, not from the last drawing: a second tap can come before the view has caught up.
    const busyNow = () => bloc.state instanceof ShopLoading;
    const showTab = (clothes: boolean) => {
      if (busyNow() || bloc.isClothesTab === clothes) return;
      setBothBoards(true);
      bloc.add(new ChangeTabEvent());
    };
    // Each board reports for its own tab only; a hidden board's report is none of the shown tab's.
    const board = (clothes: boolean) => ({
      select: (index: number) => {
        if (bloc.isClothesTab === clothes) bloc.add(new ChangeSelectedClothesEvent(index));
      },
      page: (page: number) => {
        if (bloc.isClothesTab === clothes) bloc.add(new ChangeSelectedPageEvent(page));
      },
      buy: (item: ClothesItem) => {
        if (!busyNow() && bloc.isClothesTab === clothes) bloc.add(new BuyClothesEvent(item));
      },
      wear: (item: ClothesItem) => {
        if (!busyNow() && bloc.isClothesTab === clothes) bloc.add(new WearClothesEvent(item));
      },
    });
    return {
      back: () => route.pop(),
      openRoadmap: () => {
        if (busyNow() || roadmapOpen.current) return;
        roadmapOpen.current = true;
        const page = latest.current.roadmap ?? (() => <RoadmapPage />);
        void Utils.navigatePage(context, page).then(() => {
          roadmapOpen.current = false;
          // The games may have changed the coins and the pet's level: the balance and age from the
          // preferences at once, then the catalogue again, whose items carry the level locks.
          bloc.add(new GetAccountEvent());
          bloc.add(new GetClothesEvent(true));
        });
      },
      clothesTab: () => showTab(true),
      accessoriesTab: () => showTab(false),
      clothes: board(true),
      accessories: board(false),
    };
  }, [bloc, context, route]);

  const loaded = bloc.listClothes.length > 0 || bloc.listAccessories.length > 0;
  useEffect(() => {
    if (bothBoards || !loaded) return;
    // After the shown board's frame, and at a priority that gives way to the child's taps.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setBothBoards(true)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [bothBoards, loaded]);

  const { width } = useMediaMetrics();
  const s = context.s;
  const coinText = bloc.coin === undefined ? '' : String(bloc.coin);
  const clothesTab = bloc.isClothesTab;

  return (
    <div
      data-testid="shop"
      onPointerDown={pressStart}
      style={{
        ...fill,
        overflow: 'hidden',
        backgroundColor: '#8FD3F4',
        backgroundImage: `url("${assetUrl('res/images/bg_shop.jpg')}")`,
        backgroundSize: '100% 100%',
        userSelect: 'none',
      }}
    >
      <div
        style={{
          position: 'absolute',
          top: sizes.height(30),
          bottom: 0,
          left: 'env(safe-area-inset-left, 0px)',
          right: 'env(safe-area-inset-right, 0px)',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <ShopHeader coinText={coinText} loading={loading} onBack={taps.back} onCoin={taps.openRoadmap} />
        <div style={{ flex: 'none' }}>
          <DogWidget
            size={850}
            age={pictureAge(bloc.petAge)}
            urlClothes={bloc.getImageClothesWear()}
            urlAccessory={bloc.getImageAccessoryWear()}
          />
        </div>
        <div style={{ flex: 1, position: 'relative', minHeight: 0 }}>
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              // Fitted to the width, and never taller than the room left under the tabs.
              height: `min(${boardAspect * width}px, calc(100% - ${tabHeight()}px))`,
            }}
          >
            <img
              src={assetUrl('res/images/bg_shop_board.png')}
              alt=""
              draggable={false}
              style={{ ...fill, width: '100%', height: '100%' }}
            />
            <div
              role="tablist"
              aria-label="Cửa hàng"
              style={{
                position: 'absolute',
                left: sizes.width(60),
                bottom: `calc(100% - ${sizes.height(6)}px)`,
                display: 'flex',
              }}
            >
              <TabButton label={s.clothes} current={clothesTab} loading={loading} onTap={taps.clothesTab} />
              <TabButton
                label={s.accessories}
                current={!clothesTab}
                loading={loading}
                onTap={taps.accessoriesTab}
              />
            </div>
            {(clothesTab || bothBoards) && (
              <Board
                shown={clothesTab}
                list={bloc.listClothes}
                coin={bloc.coin}
                loading={loading}
                selection={bloc.selectedClothes}
                page={bloc.pageClothes}
                taps={taps.clothes}
              />
            )}
            {(!clothesTab || bothBoards) && (
              <Board
                shown={!clothesTab}
                list={bloc.listAccessories}
                coin={bloc.coin}
                loading={loading}
                selection={bloc.selectedAccessory}
                page={bloc.pageAccessory}
                taps={taps.accessories}
              />
            )}
          </div>
        </div>
      </div>
      <LoadingOverlay shown={loading} size={50} takesTaps />
    </div>
  );
}

/**
 * The loading animation in a 50 × 50 box at the centre, without a backdrop; taps outside the box
 * reach the shop. Made once and paused while hidden: a purchase or a wear would otherwise start a
 * new player (its canvas, its copy of the file) each time.
 */

/** Runs `work` once the next frame is drawn. */
function afterFrame(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0));
}

/**
 * A press shows at once, on the finger's touch rather than on the click that follows it: the
 * pressed mark is set on the control itself, with no drawing of the page, and goes with the finger.
 */
function pressStart(event: PointerEvent<HTMLElement>) {
  const control = (event.target as Element).closest?.('.shop-tap');
  if (!(control instanceof HTMLElement)) return;
  control.dataset.pressed = '';
  const release = () => {
    delete control.dataset.pressed;
    removeEventListener('pointerup', release, true);
    removeEventListener('pointercancel', release, true);
  };
  addEventListener('pointerup', release, true);
  addEventListener('pointercancel', release, true);
}

interface BoardTaps {
  select: (index: number) => void;
  page: (page: number) => void;
  buy: (item: ClothesItem) => void;
  wear: (item: ClothesItem) => void;
}

/** One tab's board; the hidden one stays laid out, so showing it again costs no new carousel. */
function Board({
  shown,
  list,
  coin,
  loading,
  selection,
  page,
  taps,
}: {
  shown: boolean;
  list: readonly ClothesItem[];
  coin: number | undefined;
  loading: boolean;
  selection: number;
  page: number;
  taps: BoardTaps;
}) {
  return (
    <div
      style={{ ...fill, visibility: shown ? undefined : 'hidden' }}
      aria-hidden={shown ? undefined : true}
      inert={!shown || undefined}
    >
      {list.length > 0 && (
        <ClothesWidget
          list={list}
          currentCoin={coin}
          isLoading={loading}
          posSelectedClothes={selection}
          posSelectedPage={page}
          onSelectedClothes={taps.select}
          onSelectedPage={taps.page}
          buyCallback={taps.buy}
          wearCallback={taps.wear}
        />
      )}
    </div>
  );
}

const ShopHeader = memo(function ShopHeader({
  coinText,
  loading,
  onBack,
  onCoin,
}: {
  coinText: string;
  loading: boolean;
  onBack: () => void;
  onCoin: () => void;
}) {
  useScreenScale();
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        padding: `0 ${sizes.width(30)}px`,
        flex: 'none',
      }}
    >
      <button type="button" className="shop-tap" aria-label="Quay lại" onClick={onBack}>
        <img
          src={assetUrl('res/images/ic_back.png')}
          alt=""
          draggable={false}
          style={{ display: 'block', width: sizes.height(100), height: sizes.height(100) }}
        />
      </button>
      <button
        type="button"
        className="shop-tap"
        aria-label={`${coinText} coins`.trim()}
        aria-disabled={loading}
        onClick={onCoin}
      >
        <TopInfoCoin icon="res/images/ic_coin_plus.png" text={coinText} />
      </button>
    </div>
  );
});

/** The tab picture's height for its 320-unit width. */
function tabHeight(): number {
  return (sizes.width(320) * 135) / 360;
}

const TabButton = memo(function TabButton({
  label,
  current,
  loading,
  onTap,
}: {
  label: string;
  current: boolean;
  loading: boolean;
  onTap: () => void;
}) {
  useScreenScale();
  return (
    <button
      type="button"
      role="tab"
      className="shop-tap"
      aria-selected={current}
      aria-disabled={current || loading}
      onClick={onTap}
      style={{ position: 'relative', width: sizes.width(320) }}
    >
      <img
        src={assetUrl(current ? 'res/images/ic_tab_on_report.png' : 'res/images/ic_tab_off_report.png')}
        alt=""
        draggable={false}
        style={{ display: 'block', width: '100%', marginLeft: 'auto' }}
      />
      <span
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          justifyContent: 'center',
          alignItems: current ? 'center' : 'flex-end',
          paddingBottom: current ? 0 : sizes.height(8),
          color: argb(current ? 0xffe28435 : 0xff14903c),
          fontFamily: fontStack('Linotte'),
          fontSize: sizes.size(50),
          lineHeight: 1.1,
          whiteSpace: 'nowrap',
        }}
      >
        {label}
      </span>
    </button>
  );
});
