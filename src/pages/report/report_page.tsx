/*
 * Draws the report as two tabs over a note, each with its own panel and chart. A tap only adds an
 * event; the controller fetches, sets the selected tab and the data in its own fields, and emits
 * states that redraw the page. Those states carry no data, so the page reads the fields and uses
 * the state's class to tell which kind of report they hold. The last report of each kind is kept
 * with its chart mounted, and switching tabs changes visibility instead of rebuilding.
 */
import { lazy, Suspense, useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { useScreenColor } from '../../app/letterbox';
import { useBuildContext, useMediaMetrics } from '../../app/build_context';
import { useRoute } from '../../app/navigator';
import { BlocProvider, useBlocListener, useBlocState, useCreateBloc } from '../../bloc/react';
import type { ChartData } from '../../models/network/responses/report_response';
import { assetUrl } from '../../themes/images';
import * as sizes from '../../themes/sizes';
import { logger } from '../../utils/log';
import { LoadingOverlay } from '../widgets/loading_overlay';
import { ShadowText } from '../widgets/shadow_text';
import { fontStack } from '../widgets/text_style';
import './report.css';
import { ReportBloc } from './report_bloc';
import { PressSkillEvent, PressUnitEvent } from './report_event';
import { ReportLoading, ReportLoadingSkillSuccess, ReportLoadingSuccess } from './report_state';
import { dailyTotals, linesData, type UnitChartDays } from './unit_chart_data';

// The charts are the heaviest code of the app; each comes in its own chunk when first drawn.
const UnitLineChart = lazy(() => import('./unit_line_chart'));
/**
 * React's lazy expects a module with a default export, so the named SkillChart is wrapped as one.
 */
const SkillChart = lazy(() => import('./vertical_bar_label_chart').then((m) => ({ default: m.SkillChart })));

const fill: CSSProperties = { position: 'absolute', inset: 0 };
/**
 * The least width and height, in pixels, of the area that reacts to a tap on the back button,
 * however small its picture gets.
 */
const minTarget = 48;

/** The part of "bg_note.png" (900 × 1440) taken by its binding strip, from the top. */
const noteBinding = 100 / 1440;

/** The days of a unit report as the line chart draws them. */
export function unitChartDays(list: readonly ChartData[] | undefined): UnitChartDays {
  // A list that is not there yet counts as empty and gives no days, the case drawUnitChart answers
  // with a text.
  return dailyTotals(linesData(list ?? []));
}

interface TabProps {
  label: string;
  selected: boolean;
  /**
   * Pixels from the middle of the page to the middle of the tab. With -55 the left edge lies at
   * 50% - 115px, as half of the 120 pixel width is taken off too.
   */
  centreOffset: number;
  /**
   * Where the tab's lower edge lies, in pixels from the top. Both tabs share it, so the selected
   * one grows upwards: with 91 it starts at 46, the other at 56.
   */
  bottom: number;
  onTap: () => void;
}

/**
 * The tabs are 120 wide with centres 110 apart, so they overlap by 10 pixels; the higher zIndex
 * puts the selected one in front there.
 */
function ReportTab({ label, selected, centreOffset, bottom, onTap }: TabProps) {
  const height = selected ? 45 : 35;
  return (
    <button
      type="button"
      role="tab"
      lang="en"
      aria-selected={selected}
      className="tv-report-button tv-report-tab"
      onClick={onTap}
      style={{
        position: 'absolute',
        left: `calc(50% + ${centreOffset - 60}px)`,
        top: bottom - height,
        width: 120,
        height,
        zIndex: selected ? 2 : 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        transformOrigin: 'bottom center',
      }}
    >
      <img
        src={assetUrl(selected ? 'res/images/ic_tab_on_report.png' : 'res/images/ic_tab_off_report.png')}
        alt=""
        draggable={false}
        style={{ ...fill, width: '100%', height: '100%' }}
      />
      <span style={{ position: 'relative', fontWeight: 700 }}>
        <ShadowText
          text={label}
          size={18}
          color={selected ? 0xffcd8148 : 0xff14903c}
          offsetX={0}
          offsetY={0}
          shadowColor={0x73000000}
        />
      </span>
    </button>
  );
}

/**
 * The last report of one kind that was read, kept with a number of its own: its chart stays
 * mounted (hidden) through the loading states of a tab switch, and is made anew only for a new
 * report, so a tap never waits for a chart to be taken down or built.
 */
interface KeptReport<T> {
  /**
   * The very array the report came in. Its identity tells whether a report is new, so it must not
   * be replaced by a copy.
   */
  readonly list: readonly ChartData[];
  readonly drawn: T;
  /**
   * Serves as the React key of the chart: a new number makes React drop the old chart and mount a
   * fresh one. It starts at 1 and goes up by one per report.
   */
  readonly generation: number;
}

/**
 * Returns the newest report of one kind, or the previous one while `ready` is false. The
 * controller has a single list for both kinds, so `ready` must be true only in the success state
 * of this kind; otherwise skill entries would be drawn as days. Until a first report is read the
 * result is undefined.
 */
function useKeptReport<T>(
  ready: boolean,
  list: readonly ChartData[] | undefined,
  draw: (list: readonly ChartData[]) => T,
): KeptReport<T> | undefined {
  const [kept, setKept] = useState<KeptReport<T> | undefined>(undefined);
  // The list is compared by identity, not content. This test also ends the chain started by
  // setting state while rendering: React renders again at once, finds the same list kept, and does
  // not set it a second time. It also limits `draw` to new lists.
  if (ready && list && kept?.list !== list) {
    const next = { list, drawn: draw(list), generation: (kept?.generation ?? 0) + 1 };
    setKept(next);
    // Hands the new report on in this same pass, so the code below never pairs a success state
    // with the older report.
    return next;
  }
  return kept;
}

/** One of the two panels: both stay laid out in the note, the one not selected hidden. */
function Panel({ shown, paddingTop, children }: { shown: boolean; paddingTop: number; children: ReactNode }) {
  // Hiding by visibility keeps the panel's size, so a chart inside still has a box to measure;
  // with display none it would have none. A hidden panel also takes no taps, which matters because
  // both lie on top of each other.
  return (
    <div
      style={{
        ...fill,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        paddingTop,
        boxSizing: 'border-box',
        visibility: shown ? undefined : 'hidden',
      }}
    >
      {children}
    </div>
  );
}

/** A kept chart, shown only in its own success state. */
function KeptChart({ shown, children }: { shown: boolean; children: ReactNode }) {
  // The shown case leaves visibility unset instead of writing 'visible': unset inherits from the
  // panel, while 'visible' would show the chart through a hidden panel.
  return <div style={{ height: '100%', visibility: shown ? undefined : 'hidden' }}>{children}</div>;
}

/**
 * A frame of fixed size. The padding counts as part of it, so a chart gets 12 pixels less in width
 * and 14 less in height, and overflow is cut at the rounded corners.
 */
function ChartBox({
  width,
  height,
  label,
  children,
}: {
  width: number;
  height: number;
  label: string;
  children?: ReactNode;
}) {
  return (
    <div
      role="region"
      aria-label={label}
      style={{
        position: 'relative',
        width,
        height,
        flex: 'none',
        borderRadius: 20,
        overflow: 'hidden',
        background: 'linear-gradient(to bottom, #F9EBB1, #E7BB81)',
        boxSizing: 'border-box',
        padding: '8px 6px 6px',
      }}
    >
      {children}
    </div>
  );
}

/** The child's results as charts: the score of each day, and the three games' scores per unit. */
export function ReportPage() {
  // Beside the canvas in a window wider than tall: the desk of the report picture.
  useScreenColor('#DDA66A');
  const context = useBuildContext();
  const route = useRoute();
  const bloc = useCreateBloc(() => new ReportBloc(context));
  const state = useBlocState(bloc, 'transition');
  const { height: screenHeight } = useMediaMetrics();

  // Opens the page with the unit report, the tab the controller starts with. It runs again only if
  // the controller is another one.
  useEffect(() => {
    bloc.add(new PressUnitEvent());
  }, [bloc]);

  // The report shows no message of any kind: a failed fetch leaves an empty chart box.
  useBlocListener(bloc, () => {});

  // Nothing is switched here. The controller sets isTabUnit when the fetch starts, and the tabs
  // and panels follow it on the next redraw, even if the fetch fails later.
  const pressUnit = () => {
    bloc.add(new PressUnitEvent());
    logger.debug(`isUnit ${bloc.isTabUnit}`);
  };
  const pressSkill = () => {
    bloc.add(new PressSkillEvent());
    logger.debug(`isUnit ${bloc.isTabUnit}`);
  };

  // At most one of these is true, since the state has one class. During loading and after a
  // failure both are false, so both kept charts are hidden and the boxes look empty.
  const unitReady = state instanceof ReportLoadingSuccess;
  const skillReady = state instanceof ReportLoadingSkillSuccess;
  // Read anew on every render. It is a plain field that causes no redraw itself; the controller
  // fills it before yielding the success state.
  const listData = bloc.listData;
  // Worked out once per report, so that a redraw (a resize) keeps the chart where it was moved.
  const unitReport = useKeptReport(unitReady, listData, unitChartDays);
  // Bars need no shaping here, so the list is passed on as it is; SkillChart receives the raw
  // entries.
  const skillReport = useKeptReport(skillReady, listData, (list) => list);

  const drawUnitChart = (unitDays: UnitChartDays): ReactNode => {
    // No days means there is nothing to place on an axis. The text takes the chart's place, and
    // the chart's chunk is not even requested.
    if (unitDays.days.length === 0) {
      return (
        <p
          style={{
            margin: 0,
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontFamily: fontStack('Linotte'),
            fontSize: 18,
            color: '#B96A30',
          }}
        >
          Chưa có điểm
        </p>
      );
    }
    // Its own Suspense boundary: while the chunk loads only this box stays empty and the rest of
    // the page remains. bloc.maxPoint fits the kept days because a skill report leaves it
    // untouched.
    return (
      <Suspense fallback={null}>
        <UnitLineChart days={unitDays.days} selected={unitDays.selected} maxPoint={bloc.maxPoint} />
      </Suspense>
    );
  };

  const noteHeight = screenHeight * 0.74;
  // The tabs end at 91, one pixel below this edge, so no gap opens between them and the note.
  const noteTop = 90;
  // Starts the content 10 pixels under the binding strip, which scales with the note. For a screen
  // 800 high the note is 592, the strip about 41, and the padding about 51.
  const panelTop = noteHeight * noteBinding + 10;
  const boxWidth = sizes.width(900);
  const backSize = sizes.height(100);
  // The tap area may exceed the picture, and the button is moved up by half the difference to keep
  // the picture in place. A picture of 40 gives an area of 48, raised by 4.
  const backTarget = Math.max(minTarget, backSize);

  return (
    <BlocProvider bloc={bloc}>
      <div
        data-testid="report-page"
        style={{
          ...fill,
          overflow: 'hidden',
          backgroundImage: `url("${assetUrl('res/images/bg_report.png')}")`,
          backgroundSize: '100% 100%',
          backgroundColor: '#8BC7E8',
        }}
      >
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            top: 'calc(20px + env(safe-area-inset-top))',
          }}
        >
          <img
            src={assetUrl('res/images/bg_book.png')}
            alt=""
            draggable={false}
            style={{
              position: 'absolute',
              left: 0,
              top: 70,
              width: '100%',
              height: screenHeight * 0.8,
            }}
          />
          <div
            style={{
              position: 'absolute',
              top: noteTop,
              left: '50%',
              transform: 'translateX(-50%)',
              width: sizes.width(960),
              height: noteHeight,
              backgroundImage: `url("${assetUrl('res/images/bg_note.png')}")`,
              backgroundSize: '100% 100%',
            }}
          >
            <Panel shown={bloc.isTabUnit} paddingTop={panelTop}>
              <div
                role="note"
                aria-label="Best score"
                lang="en"
                style={{
                  position: 'relative',
                  width: 150,
                  height: 80,
                  flex: 'none',
                  backgroundImage: `url("${assetUrl('res/images/ic_best_score.png')}")`,
                  backgroundSize: '100% 100%',
                  textAlign: 'center',
                  boxSizing: 'border-box',
                  paddingTop: 15,
                  fontFamily: fontStack('Linotte'),
                  fontWeight: 700,
                  fontSize: 20,
                  lineHeight: '30px',
                  color: '#C05B18',
                }}
              >
                {bloc.maxPoint}
              </div>
              <div style={{ height: 6, flex: 'none' }} />
              <ChartBox width={boxWidth} height={screenHeight * 0.5} label="Unit chart">
                {unitReport && (
                  <KeptChart key={unitReport.generation} shown={unitReady}>
                    {drawUnitChart(unitReport.drawn)}
                  </KeptChart>
                )}
              </ChartBox>
            </Panel>
            <Panel shown={!bloc.isTabUnit} paddingTop={panelTop}>
              <ChartBox width={boxWidth} height={screenHeight * 0.6} label="Skill chart">
                {skillReport && (
                  <KeptChart key={skillReport.generation} shown={skillReady}>
                    <Suspense fallback={null}>
                      <SkillChart list={skillReport.drawn} />
                    </Suspense>
                  </KeptChart>
                )}
              </ChartBox>
            </Panel>
          </div>

          <div role="tablist" aria-label="Báo cáo">
            <ReportTab
              label="Unit"
              selected={bloc.isTabUnit}
              centreOffset={-55}
              bottom={91}
              onTap={pressUnit}
            />
            <ReportTab
              label="Skill"
              selected={!bloc.isTabUnit}
              centreOffset={55}
              bottom={91}
              onTap={pressSkill}
            />
          </div>

          <button
            type="button"
            aria-label="Quay lại"
            className="tv-report-button"
            onClick={() => route.pop()}
            style={{
              position: 'absolute',
              left: 'calc(4px + env(safe-area-inset-left))',
              top: sizes.height(60) - (backTarget - backSize) / 2,
              width: backTarget,
              height: backTarget,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              zIndex: 3,
            }}
          >
            <img
              src={assetUrl('res/images/ic_back.png')}
              alt=""
              draggable={false}
              style={{ display: 'block', width: backSize, height: backSize }}
            />
          </button>
        </div>

        <LoadingOverlay shown={state instanceof ReportLoading} />
      </div>
    </BlocProvider>
  );
}
