import { useContext, type CSSProperties } from 'react';
import { useBuildContext, useMediaMetrics } from '../../app/build_context';
import { ProviderScopeContext } from '../../bloc/react';
import { assetUrl } from '../../themes/images';
import * as sizes from '../../themes/sizes';
import { Utils } from '../../utils/utils';
import { VocabularyPage } from '../vocabulary/vocabulary_page';

export interface UnitItemProps {
  /** The unit's id as text: the tile's label after "Unit ", and what the vocabulary screen gets. */
  data: string;
  /** False while the list loads: the tile does not react to taps then. */
  enabled: boolean;
}

const labelStyle: CSSProperties = {
  fontFamily: 'Linotte',
  color: '#D25735',
  lineHeight: 1.1,
  textAlign: 'center',
  overflow: 'hidden',
  whiteSpace: 'nowrap',
  textOverflow: 'ellipsis',
  padding: '0 4px',
};

/** One unit of the grid; a tap opens the vocabulary screen of that unit. */
export function UnitItem({ data, enabled }: UnitItemProps) {
  const context = useBuildContext();
  // The vocabulary screen sees what the unit list sees above it (the home controller among others).
  const scope = useContext(ProviderScopeContext);
  const { width } = useMediaMetrics();

  const open = () => {
    if (!enabled) return;
    void Utils.navigatePage(context, () => (
      <ProviderScopeContext.Provider value={scope}>
        <VocabularyPage id={data} />
      </ProviderScopeContext.Provider>
    ));
  };

  return (
    <div style={{ padding: 10, boxSizing: 'border-box', width: '100%', height: '100%' }}>
      <button
        type="button"
        className="tv-unit-button tv-hit-tall"
        aria-disabled={!enabled || undefined}
        onClick={open}
        style={{
          position: 'relative',
          display: 'flex',
          alignItems: 'stretch',
          width: '100%',
          height: '100%',
          borderRadius: 10,
          background: '#FFB64B',
          boxShadow: '1px 1px 0 #E28435',
        }}
      >
        <span
          lang="en"
          style={{
            ...labelStyle,
            // The box is 29 % of the screen as a whole, its padding inside it.
            width: width * 0.29,
            boxSizing: 'border-box',
            flex: 'none',
            background: '#FFF3E5',
            borderRadius: '10px 0 0 10px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: sizes.size(50),
          }}
        >
          {context.s.unit_number(data)}
        </span>
        <img
          src={assetUrl('res/images/ic_play_media.png')}
          alt=""
          draggable={false}
          style={{
            position: 'absolute',
            right: sizes.width(30),
            top: '50%',
            transform: 'translateY(-50%)',
            width: sizes.width(50),
            height: 'auto',
          }}
        />
      </button>
    </div>
  );
}
