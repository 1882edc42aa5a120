/*
 * Draws the course's units as a two-column grid between a top bar and a footer picture, and starts
 * their loading when it mounts. The page creates its own controller, sends it one load request
 * from an effect, and redraws as states arrive. The loading state disables the tiles and shows the
 * pending action, while a failure goes to a snack bar and leaves the grid as it was. The tiles
 * themselves come from the controller's `data`, turned into label texts that also serve as the ids
 * handed to the vocabulary screen.
 */
import { useEffect, type CSSProperties } from 'react';
import { useScreenColor } from '../../app/letterbox';
import { useBuildContext } from '../../app/build_context';
import { useRoute } from '../../app/navigator';
import { BlocProvider, useBlocListener, useBlocState, useCreateBloc } from '../../bloc/react';
import { jsonText } from '../../models/network/responses/json_value';
import type { DataVocab } from '../../models/network/responses/unit_response';
import { assetUrl } from '../../themes/images';
import * as sizes from '../../themes/sizes';
import { Utils } from '../../utils/utils';
import { PendingAction } from '../widgets/pending_action';
import { usePrecache } from '../widgets/precache';
import { UnitBloc } from './unit_bloc';
import { GetUnits } from './unit_event';
import { UnitFailure, UnitLoading } from './unit_state';
import { UnitItem } from './unit_item';
import '../widgets/hit_area.css';
import './unit.css';

/**
 * The path has to stay the same as that of the picture drawn behind the grid, or the precache
 * would prepare a file the page does not use.
 */
const unitPictures = ['res/images/bg_unit.png'] as const;

/** The label of a unit after "Unit ": its id's text form, the empty text without an id. */
export function unitLabel(unit: DataVocab): string {
  // The test names undefined and null instead of using truthiness, so an id of 0 still goes
  // through `jsonText` and does not end up as an empty label.
  return unit.id === undefined || unit.id === null ? '' : jsonText(unit.id);
}

/**
 * Shared by the page, the list picture and the grid. The last two fill `main` because it is
 * positioned; without that they would spread over the header as well.
 */
const fill: CSSProperties = { position: 'absolute', inset: 0 };

/** The height of the top bar below the status bar, as the platform's standard bar. */
const toolbarHeight = 56;

/** The smallest side of a tap target. */
const minTarget = 48;

/** The unit list: every unit of the course as a tile; a tile opens that unit's words. */
export function UnitPage() {
  // Beside the canvas in a window wider than tall: the cream of the list picture.
  useScreenColor('#FFF1D5');
  const context = useBuildContext();
  const route = useRoute();
  const bloc = useCreateBloc(() => new UnitBloc(context));
  // This subscription is what redraws the page when the list arrives: `bloc.data` is a plain
  // getter and announces nothing by itself.
  const state = useBlocState(bloc);
  const loading = state instanceof UnitLoading;

  useEffect(() => {
    // Passing false picks the visible load, so the pending action covers the wait while the grid
    // is still empty.
    bloc.add(new GetUnits(false));
  }, [bloc]);

  usePrecache(unitPictures);

  useBlocListener(bloc, (next) => {
    // The message is shown from the listener, once per failure state, and not while drawing, where
    // each redraw would repeat it.
    if (next instanceof UnitFailure) Utils.showErrorSnackBar(context, next.error);
  });

  // Used twice below, for the footer picture's height and for the grid's bottom padding, so the
  // two stay in step: a footer of 60 gives a padding of 70, one of 8 gives 30.
  const footerHeight = sizes.height(80);
  // The 8 added for the tap area is 4 px on either side of the picture. A picture of 30 gives 38,
  // raised to the minimum of 48; one of 60 gives 68. The bar uses the same sum with a minimum of
  // 56, so the tap area never outgrows it.
  const backSize = sizes.height(100);
  // The picture stays 4 px from the edge; the tap area around it has a finger's size.
  const backTarget = Math.max(minTarget, backSize + 8);
  // Undefined until the first good reply, which gives an empty grid and not an error.
  const units = bloc.data ?? [];

  // The tiles are drawn under this provider, and each passes the scope it reads here on to the
  // vocabulary screen it opens.
  return (
    <BlocProvider bloc={bloc}>
      <div
        data-testid="unit-page"
        style={{
          ...fill,
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
          background: '#FFF8E1',
        }}
      >
        <header
          style={{
            flex: 'none',
            position: 'relative',
            background: '#F9DF6C',
            paddingTop: 'env(safe-area-inset-top)',
            boxShadow: '0 2px 4px rgba(0, 0, 0, 0.2)',
            zIndex: 1,
          }}
        >
          <div
            style={{
              position: 'relative',
              height: Math.max(toolbarHeight, sizes.height(100) + 8),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <button
              type="button"
              aria-label="Quay lại"
              className="tv-unit-button"
              style={{
                position: 'absolute',
                left: 0,
                top: `calc(50% - ${backTarget / 2}px)`,
                width: backTarget,
                height: backTarget,
                display: 'flex',
                alignItems: 'center',
                paddingLeft: 4,
                boxSizing: 'border-box',
              }}
              onClick={() => route.pop()}
            >
              <img
                src={assetUrl('res/images/ic_back.png')}
                alt=""
                draggable={false}
                style={{ display: 'block', width: backSize, height: backSize }}
              />
            </button>
            <h1
              style={{
                margin: 0,
                fontFamily: 'Linotte',
                fontWeight: 700,
                fontSize: sizes.size(60),
                color: '#E28435',
                textAlign: 'center',
                whiteSpace: 'nowrap',
              }}
            >
              {context.s.unit}
            </h1>
            <img
              src={assetUrl('res/images/ic_media.png')}
              alt=""
              draggable={false}
              style={{
                position: 'absolute',
                right: 8,
                top: '50%',
                transform: 'translateY(-50%)',
                width: sizes.width(100),
                height: 'auto',
              }}
            />
          </div>
        </header>
        <main style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          <img
            src={assetUrl('res/images/bg_unit.png')}
            alt=""
            draggable={false}
            style={{ ...fill, width: '100%', height: '100%', objectFit: 'fill' }}
          />
          <div
            role="list"
            aria-label={context.s.unit}
            className="tv-unit-grid"
            style={{
              ...fill,
              overflowY: 'auto',
              overscrollBehavior: 'contain',
              display: 'grid',
              gridTemplateColumns: '1fr 1fr',
              alignContent: 'start',
              // The last row stays clear of the footer that lies over the bottom of the list.
              padding: `10px 10px ${Math.max(20, footerHeight) + 10}px`,
              paddingLeft: 'calc(10px + env(safe-area-inset-left))',
              paddingRight: 'calc(10px + env(safe-area-inset-right))',
              boxSizing: 'border-box',
            }}
          >
            {units.map((unit, i) => (
              <div key={i} role="listitem" style={{ aspectRatio: '2.5', minWidth: 0 }}>
                <UnitItem data={unitLabel(unit)} enabled={!loading} />
              </div>
            ))}
          </div>
          <img
            src={assetUrl('res/images/footer_unit.png')}
            alt=""
            draggable={false}
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              width: '100%',
              height: footerHeight,
              objectFit: 'cover',
              objectPosition: 'center top',
              pointerEvents: 'none',
            }}
          />
          {loading && <PendingAction />}
        </main>
      </div>
    </BlocProvider>
  );
}
