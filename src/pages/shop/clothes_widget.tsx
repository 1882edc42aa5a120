import useEmblaCarousel from 'embla-carousel-react';
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import type { ClothesItem } from '../../models/network/responses/clothes_response';
import { useAppEnvironment, useScreenScale } from '../../app/build_context';
import type { S } from '../../generated/l10n';
import { argb } from '../../themes/colors';
import { assetUrl } from '../../themes/images';
import * as sizes from '../../themes/sizes';
import { NetworkImage } from '../widgets/network_image';
import { scaledFontSize, type SizedRoom } from '../widgets/top_info_coin';
import { fontStack } from '../widgets/text_style';
import { itemsPerPage } from './shop_bloc';
import './shop.css';

export interface ClothesWidgetProps {
  /** The current tab's items. */
  list: readonly ClothesItem[];
  /** The coin balance; none known counts as no coins. */
  currentCoin: number | null | undefined;
  /** While true the arrows, the cells and their buttons are inert; the carousel can still be swiped. */
  isLoading?: boolean;
  /** Index in `list` of the selected item, -1 for none. */
  posSelectedClothes: number;
  /** The carousel page to show. */
  posSelectedPage: number;
  onSelectedClothes: (index: number) => void;
  onSelectedPage: (page: number) => void;
  buyCallback: (item: ClothesItem) => void;
  wearCallback: (item: ClothesItem) => void;
}

/** The item may not be chosen yet: the pet's level is below the item's. */
export function isLocked(item: ClothesItem): boolean {
  return item.age != null && item.ageOpen != null && item.age < item.ageOpen;
}

export function isAffordable(item: ClothesItem, coin: number | null | undefined): boolean {
  return (coin ?? 0) >= (item.price ?? 0);
}

/** Draws a picture as a flat #9E9E9E silhouette: black first, then lifted to that grey. */
const lockedPicture: CSSProperties = { filter: 'brightness(0) invert(0.62)' };

const labelColor = argb(0x73000000);

/** The board: the current tab's items three to a page, with arrows, dots and a buy or wear button. */
export function ClothesWidget({
  list,
  currentCoin,
  isLoading = false,
  posSelectedClothes,
  posSelectedPage,
  onSelectedClothes,
  onSelectedPage,
  buyCallback,
  wearCallback,
}: ClothesWidgetProps) {
  const { s } = useAppEnvironment();
  const pageCount = Math.ceil(list.length / itemsPerPage);
  const lastPage = Math.max(0, pageCount - 1);
  const page = Math.min(Math.max(0, posSelectedPage), lastPage);

  // A tap selects at once; the controller's answer (or any other new selection) replaces it.
  const [selection, setSelection] = useState({ given: posSelectedClothes, shown: posSelectedClothes });
  let selected = selection.shown;
  if (selection.given !== posSelectedClothes) {
    selected = posSelectedClothes;
    setSelection({ given: posSelectedClothes, shown: posSelectedClothes });
  }

  // The cells keep the same handlers from one drawing to the next, so a change redraws only the
  // cells it touches; the handlers read the latest props when they run.
  const latest = useRef({ list, posSelectedClothes, onSelectedClothes, buyCallback, wearCallback });
  useLayoutEffect(() => {
    latest.current = { list, posSelectedClothes, onSelectedClothes, buyCallback, wearCallback };
  });
  const taps = useMemo(() => {
    const selectAtOnce = (index: number) =>
      setSelection({ given: latest.current.posSelectedClothes, shown: index });
    return {
      select: (index: number) => {
        selectAtOnce(index);
        latest.current.onSelectedClothes(index);
      },
      buy: (index: number) => {
        const item = latest.current.list[index];
        if (item) latest.current.buyCallback(item);
      },
      wear: (index: number) => {
        const item = latest.current.list[index];
        if (!item) return;
        selectAtOnce(index);
        latest.current.wearCallback(item);
      },
    };
  }, []);

  // Made once with the board: later pages are jumps of its own (below), not a carousel made anew.
  const [options] = useState(() => ({ startIndex: page, loop: false, containScroll: false as const }));
  const [viewport, carousel] = useEmblaCarousel(options);
  const [shownPage, setShownPage] = useState(page);
  // Pages this board reported that the controller has not given back yet: while a swipe runs ahead
  // of the controller, its older answers must not pull the carousel back.
  const reported = useRef<number[]>([]);
  const onPage = useRef(onSelectedPage);
  useEffect(() => {
    onPage.current = onSelectedPage;
  });

  const jumping = useRef(false);

  useEffect(() => {
    if (!carousel) return;
    const onSelect = () => {
      const next = carousel.selectedScrollSnap();
      setShownPage(next);
      if (jumping.current) return;
      reported.current.push(next);
      onPage.current(next);
    };
    carousel.on('select', onSelect);
    return () => {
      carousel.off('select', onSelect);
    };
  }, [carousel]);

  useEffect(() => {
    if (!carousel) return;
    const echoed = reported.current.indexOf(page);
    if (echoed >= 0) {
      reported.current.splice(0, echoed + 1);
      return;
    }
    if (carousel.selectedScrollSnap() === page) return;
    // Opened afresh at the given page: a jump, and no report of a change the board did not make.
    reported.current = [];
    jumping.current = true;
    try {
      carousel.scrollTo(page, true);
    } finally {
      jumping.current = false;
    }
  }, [carousel, page]);

  const current = Math.min(shownPage, lastPage);
  const arrowHeight = sizes.height(150);

  const pages = Array.from({ length: pageCount }, (_, p) => (
    <div
      key={p}
      className="shop-carousel-page"
      role="group"
      aria-roledescription="slide"
      aria-label={`Trang ${p + 1}`}
      aria-hidden={p !== current}
    >
      {[0, 1, 2].map((slot) => {
        const index = p * itemsPerPage + slot;
        const item = list[index];
        if (!item) return <div key={slot} style={{ flex: 1 }} />;
        // The entries change in place (a purchase, a wear): the cell is given their values.
        return (
          <ItemCell
            key={slot}
            s={s}
            index={index}
            name={item.name ?? `Món ${index + 1}`}
            imageUrl={item.imageUrl}
            price={item.price}
            ageOpen={item.ageOpen}
            locked={isLocked(item)}
            owned={item.currentWear != null}
            worn={item.currentWear === true}
            selected={index === selected}
            affordable={isAffordable(item, currentCoin)}
            isLoading={isLoading}
            onSelect={taps.select}
            onBuy={taps.buy}
            onWear={taps.wear}
          />
        );
      })}
    </div>
  ));

  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        paddingTop: sizes.height(50),
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
      }}
    >
      <Arrow
        label="Trang trước"
        picture={current === 0 ? 'res/images/ic_arrow_left_off.png' : 'res/images/ic_arrow_left_on.png'}
        height={arrowHeight}
        active={carousel !== undefined && !isLoading && current > 0}
        onTap={carousel?.scrollPrev}
      />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ height: sizes.height(50) }} />
        {pageCount === 0 ? (
          <div />
        ) : (
          <div className="shop-carousel" ref={viewport} aria-label="Món đồ" aria-roledescription="carousel">
            <div className="shop-carousel-track">{pages}</div>
          </div>
        )}
        <div
          aria-hidden
          style={{
            display: 'flex',
            justifyContent: 'center',
            gap: 3,
            margin: 10,
            // The dots sit in the 80 units of room below the carousel.
            height: Math.max(10, sizes.height(80) - 20),
            alignItems: 'center',
          }}
        >
          {Array.from({ length: pageCount }, (_, p) => (
            <span
              key={p}
              data-current={p === current}
              style={{
                width: 10,
                height: 10,
                boxSizing: 'border-box',
                borderRadius: '50%',
                background: argb(p === current ? 0xffead6ad : 0xffb96a30),
                // The current dot is nearly the board's own colour: a rim keeps it in sight.
                border: p === current ? `1.5px solid ${argb(0xffb96a30)}` : 'none',
              }}
            />
          ))}
        </div>
      </div>
      <Arrow
        label="Trang sau"
        picture={
          current >= lastPage ? 'res/images/ic_arrow_right_off.png' : 'res/images/ic_arrow_right_on.png'
        }
        height={arrowHeight}
        active={carousel !== undefined && !isLoading && current < lastPage}
        onTap={carousel?.scrollNext}
      />
    </div>
  );
}

/** Room kept free at each end of a button, in logical pixels. */
const buttonInset = 6;

/** The width of what a button holds besides `label`, margins included (the label's own too). */
function widthBeside(button: HTMLElement, label: HTMLElement): number {
  let total = 0;
  for (const child of Array.from(button.children)) {
    const style = getComputedStyle(child);
    total += parseFloat(style.marginLeft || '0') + parseFloat(style.marginRight || '0');
    if (child !== label) total += child.getBoundingClientRect().width;
  }
  return total;
}

/** The button's label, bold, shrunk below `size` where a long word would not fit the button. */
function FitLabel({ text, size }: { text: string; size: number }) {
  // The window's size as the design scaling last took it: the board redraws its cells when it changes.
  const windowKey = `${sizes.width(sizes.designWidth)}x${sizes.height(sizes.designHeight)}`;
  const ref = useRef<HTMLSpanElement>(null);
  // The button's width changes only with the window: measured once per window size.
  const roomRef = useRef<SizedRoom | null>(null);
  useLayoutEffect(() => {
    const label = ref.current;
    const button = label?.parentElement;
    if (!label || !button) return;
    // A size is written only when it differs from the one drawn: most labels fit at once, and a
    // board of them then costs one layout instead of one per label.
    const setSize = (candidate: number) => {
      const text = `${candidate}px`;
      if (label.style.fontSize !== text) label.style.fontSize = text;
    };
    const fit = () => {
      if (roomRef.current?.key !== windowKey)
        roomRef.current = { key: windowKey, width: button.clientWidth - 2 * buttonInset, height: Infinity };
      const max = Math.floor(size);
      const current = parseFloat(label.style.fontSize) || max;
      const drawn = label.getBoundingClientRect();
      const room = { width: roomRef.current.width - widthBeside(button, label), height: Infinity };
      setSize(scaledFontSize(current, { width: drawn.width, height: 0 }, room, max, Math.min(9, max)));
    };
    fit();
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    fonts?.addEventListener?.('loadingdone', fit);
    return () => fonts?.removeEventListener?.('loadingdone', fit);
  }, [text, size, windowKey]);
  return (
    <span
      ref={ref}
      style={{
        color: labelColor,
        fontFamily: fontStack('Linotte'),
        fontSize: Math.floor(size),
        fontWeight: 700,
        lineHeight: 1,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
}

const Arrow = memo(function Arrow({
  label,
  picture,
  height,
  active,
  onTap,
}: {
  label: string;
  picture: string;
  height: number;
  active: boolean;
  onTap: (() => void) | undefined;
}) {
  return (
    <button
      type="button"
      className="shop-tap"
      aria-label={label}
      aria-disabled={!active}
      onClick={() => {
        if (active) onTap?.();
      }}
      style={{ flex: 'none' }}
    >
      <img src={assetUrl(picture)} alt="" draggable={false} style={{ display: 'block', height }} />
    </button>
  );
});

const ItemCell = memo(function ItemCell({
  s,
  index,
  name,
  imageUrl,
  price,
  ageOpen,
  locked,
  owned,
  worn,
  selected,
  affordable,
  isLoading,
  onSelect,
  onBuy,
  onWear,
}: {
  s: S;
  index: number;
  name: string;
  imageUrl: string | undefined;
  price: number | undefined;
  ageOpen: number | undefined;
  locked: boolean;
  owned: boolean;
  worn: boolean;
  selected: boolean;
  affordable: boolean;
  isLoading: boolean;
  onSelect: (index: number) => void;
  onBuy: (index: number) => void;
  onWear: (index: number) => void;
}) {
  useScreenScale();
  const background = selected
    ? 'res/images/bg_selected_item_clothes.png'
    : locked
      ? 'res/images/bg_lock_item_clothes.png'
      : 'res/images/bg_normal_item_clothes.png';
  const buttonPicture =
    locked || (!owned && !affordable)
      ? 'res/images/ic_prize_off.png'
      : worn
        ? 'res/images/ic_prize_current.png'
        : 'res/images/ic_prize_on.png';
  const cellActive = !isLoading && !locked;
  const buttonActive = !worn && !isLoading && !locked;
  const selectCell = () => {
    if (cellActive) onSelect(index);
  };

  return (
    <div role="group" aria-label={name} style={{ flex: 1, minWidth: 0, position: 'relative' }}>
      <img src={assetUrl(background)} alt="" draggable={false} style={{ display: 'block', width: '100%' }} />
      {imageUrl && (
        <div
          style={{
            position: 'absolute',
            top: sizes.height(50),
            left: 0,
            right: 0,
            display: 'flex',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <NetworkImage
            src={imageUrl}
            alt={name}
            style={{ width: '100%', display: 'block', ...(locked ? lockedPicture : {}) }}
          />
        </div>
      )}
      <button
        type="button"
        className="shop-tap"
        aria-label={`Chọn ${name}`}
        aria-pressed={selected}
        aria-disabled={!cellActive}
        onClick={selectCell}
        style={{ position: 'absolute', inset: 0 }}
      />
      {locked && (
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: sizes.height(140),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            pointerEvents: 'none',
          }}
        >
          <img src={assetUrl('res/images/ic_key_lock.png')} alt="" draggable={false} style={{ height: 25 }} />
          <span
            style={{
              color: labelColor,
              fontFamily: fontStack('Linotte'),
              fontSize: sizes.height(40),
              textAlign: 'center',
              lineHeight: 1.2,
            }}
          >
            {s.level(String(ageOpen ?? ''))}
          </span>
        </div>
      )}
      <button
        type="button"
        className="shop-tap"
        aria-disabled={!buttonActive}
        onClick={() => {
          if (!buttonActive) selectCell();
          else if (!owned) onBuy(index);
          else onWear(index);
        }}
        style={{
          position: 'absolute',
          left: sizes.height(15),
          right: sizes.height(15),
          bottom: sizes.height(20),
          height: sizes.height(120),
          backgroundImage: `url("${assetUrl(buttonPicture)}")`,
          backgroundSize: '100% 100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          // Its size is set from outside: fitting its label lays out this button alone.
          contain: 'size layout',
        }}
      >
        {!owned && (
          <img
            src={assetUrl(locked || !affordable ? 'res/images/ic_coin_1.png' : 'res/images/ic_coin.png')}
            alt=""
            draggable={false}
            style={{ height: sizes.height(80), marginBottom: sizes.height(10), marginRight: 5 }}
          />
        )}
        <FitLabel text={owned ? (worn ? s.wearing : s.wear) : String(price ?? '')} size={sizes.height(45)} />
      </button>
    </div>
  );
});
