import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useBuildContext, useMediaMetrics } from '../../app/build_context';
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
import { PendingAction } from '../widgets/pending_action';
import { usePrecache } from '../widgets/precache';
import { TopInfoCoin } from '../widgets/top_info_coin';
import { fontStack } from '../widgets/text_style';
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
  const context = useBuildContext();
  const route = useRoute();
  const [home] = useState(() => {
    const found = context.tryRead(HomeBloc);
    if (!found) logger.error('shop: no home controller above the page');
    return found;
  });
  const bloc = useCreateBloc(() => new ShopBloc(context));
  const state = useBlocState(bloc);
  const loading = state instanceof ShopLoading;

  useBlocListener(bloc, (next) => {
    if (next instanceof ShopFailure) Utils.showErrorSnackBar(context, next.error);
    else if (next instanceof RefreshShop) home?.add(new GetProfileEvent(true));
  });

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    bloc.add(new GetClothesEvent(false));
    void context.services.systemBars.hide();
  }, [bloc, context]);

  usePrecache(shopPictures);

  // Read live, not from the last drawing: a second tap can come before the view has caught up.
  const busy = () => bloc.state instanceof ShopLoading;

  const roadmapOpen = useRef(false);
  const openRoadmap = () => {
    if (busy() || roadmapOpen.current) return;
    roadmapOpen.current = true;
    void Utils.navigatePage(context, roadmap ?? (() => <RoadmapPage />)).then(() => {
      roadmapOpen.current = false;
      // The games may have changed the coins and the pet's level: the balance and age from the
      // preferences at once, then the catalogue again, whose items carry the level locks.
      bloc.add(new GetAccountEvent());
      bloc.add(new GetClothesEvent(true));
    });
  };

  const showTab = (clothes: boolean) => {
    if (busy() || bloc.isClothesTab === clothes) return;
    bloc.add(new ChangeTabEvent());
  };

  const { width } = useMediaMetrics();
  const s = context.s;
  const list = bloc.currentList;
  const coinText = bloc.coin === undefined ? '' : String(bloc.coin);

  return (
    <div
      data-testid="shop"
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
        <div
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'center',
            padding: `0 ${sizes.width(30)}px`,
            flex: 'none',
          }}
        >
          <button type="button" className="shop-tap" aria-label="Quay lại" onClick={() => route.pop()}>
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
            onClick={openRoadmap}
          >
            <TopInfoCoin icon="res/images/ic_coin_plus.png" text={coinText} />
          </button>
        </div>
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
              <TabButton
                label={s.clothes}
                current={bloc.isClothesTab}
                loading={loading}
                onTap={() => showTab(true)}
              />
              <TabButton
                label={s.accessories}
                current={!bloc.isClothesTab}
                loading={loading}
                onTap={() => showTab(false)}
              />
            </div>
            {list.length > 0 && (
              <ClothesWidget
                key={bloc.isClothesTab ? 'clothes' : 'accessories'}
                list={list}
                currentCoin={bloc.coin}
                isLoading={loading}
                posSelectedClothes={bloc.currentSelection}
                posSelectedPage={bloc.currentPage}
                onSelectedClothes={(i) => bloc.add(new ChangeSelectedClothesEvent(i))}
                onSelectedPage={(p) => bloc.add(new ChangeSelectedPageEvent(p))}
                buyCallback={(item) => {
                  if (!busy()) bloc.add(new BuyClothesEvent(item));
                }}
                wearCallback={(item) => {
                  if (!busy()) bloc.add(new WearClothesEvent(item));
                }}
              />
            )}
          </div>
        </div>
      </div>
      {loading && <PendingAction />}
    </div>
  );
}

/** The tab picture's height for its 320-unit width. */
function tabHeight(): number {
  return (sizes.width(320) * 135) / 360;
}

function TabButton({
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
}
