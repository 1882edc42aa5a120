/*
 * Shows the popup with the two name fields and ties it to a RenameBloc of its own. The text being
 * edited lives in React state, filled once from the stored names and from then on changed by
 * typing. The controller's state is used in two ways: the current one decides whether the popup is
 * busy, while a listener answers each new one with a message, filled fields or closing. Every way
 * of closing goes through one function that works only once.
 */
import { useEffect, useRef, useState } from 'react';
import { useBuildContext } from '../../app/build_context';
import { useDialogTitleId } from '../../app/navigator';
import { useBlocListener, useBlocState, useCreateBloc } from '../../bloc/react';
import { assetUrl } from '../../themes/images';
import * as sizes from '../../themes/sizes';
import { Utils } from '../../utils/utils';
import { HomeBloc } from '../home/home_bloc';
import { GetProfileEvent, ShowProfileEvent } from '../home/home_event';
import {
  CancelOkRow,
  PopupField,
  hideKeyboard,
  titleStrokeColor,
  usePopupWidth,
} from '../widgets/popup_parts';
import { PendingAction } from '../widgets/pending_action';
import { StrokeText } from '../widgets/stroke_text';
import { textLang } from '../widgets/text_lang';
import { RenameBloc } from './rename_bloc';
import { Rename, RenameCancelEvent, RenameDefault } from './rename_event';
import {
  CancelRename,
  RenameFailure,
  RenameLoadData,
  RenameLoading,
  RenameSuccess,
  type RenameState,
} from './rename_state';

/** Renames the child and the pet, then goes back to the profile. */
export function RenamePage() {
  const context = useBuildContext();
  const s = context.s;
  const bloc = useCreateBloc(() => new RenameBloc(context));
  const state = useBlocState(bloc);
  const [userName, setUserName] = useState('');
  const [petName, setPetName] = useState('');
  const width = usePopupWidth();
  const titleId = useDialogTitleId();
  // Once closed, a state still on its way (a cancel queued behind the request) does nothing.
  const closed = useRef(false);

  // Hands the events to the home controller, then pops the route and closes the controller. After
  // a success with a cancel queued behind it, the first call sends its two events and a second
  // call returns at once, so the route isn't popped twice.
  const close = (...homeEvents: Array<ShowProfileEvent | GetProfileEvent>) => {
    if (closed.current) return;
    closed.current = true;
    const home = context.read(HomeBloc);
    for (const event of homeEvents) home.add(event);
    context.route?.pop();
    void bloc.close();
  };

  useBlocListener(bloc, (next: RenameState) => {
    if (next instanceof RenameLoadData) {
      // A name that isn't stored leaves its field empty, so the hint stays visible.
      if (bloc.nameAnimal != null) setPetName(bloc.nameAnimal);
      if (bloc.userPerson != null) setUserName(bloc.userPerson);
    } else if (next instanceof RenameFailure) Utils.showErrorSnackBar(context, next.error);
    else if (next instanceof RenameSuccess) {
      Utils.showToast(next.msg);
      // The profile is fetched again only after a success, since cancelling leaves the names as
      // they were.
      close(new ShowProfileEvent(), new GetProfileEvent(false));
    } else if (next instanceof CancelRename) close(new ShowProfileEvent());
  });

  // React's strict mode runs effects twice in development. The ref keeps the load to one, as a
  // second could overwrite what the user has typed meanwhile.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    bloc.add(new RenameDefault());
  }, [bloc]);

  // Derived from the state instead of kept apart, so a RenameFailure enables the fields again
  // without further code, with the typed text still in them.
  const loading = state instanceof RenameLoading;
  const submit = () => {
    // Keeps a second OK from queuing another request behind the running one.
    if (loading) return;
    hideKeyboard();
    // The pet's name goes first, unlike the order of the fields. A name of spaces only becomes
    // empty here and then fails the controller's check.
    bloc.add(new Rename(petName.trim(), userName.trim()));
  };

  // The title comes after the form and is laid over its top edge; pointerEvents 'none' lets clicks
  // through to what lies beneath. Its id is what names the dialog. While loading, the fields are
  // disabled but Cancel still adds its event, which waits for the rename to end. aria-busy is
  // undefined rather than false when idle, so the attribute is left out.
  return (
    <div data-testid="rename-popup" style={{ position: 'relative', width }} aria-busy={loading || undefined}>
      <div style={{ height: 20 }} />
      <div
        data-popup-form=""
        style={{
          boxSizing: 'border-box',
          height: sizes.width(1050),
          backgroundImage: `url("${assetUrl('res/images/bg_popup_1.png')}")`,
          backgroundSize: '100% 100%',
          backgroundRepeat: 'no-repeat',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          overflow: 'hidden',
        }}
      >
        <div style={{ flex: 'none', height: 70 }} />
        <PopupField
          value={userName}
          onChange={setUserName}
          hint={s.user_name}
          icon="res/images/ic_user.png"
          disabled={loading}
        />
        <div style={{ flex: 'none', height: 20 }} />
        <PopupField
          value={petName}
          onChange={setPetName}
          hint={s.pet_name}
          icon="res/images/ic_dog.png"
          disabled={loading}
        />
        <div style={{ flex: 'none', height: 35 }} />
        <CancelOkRow
          cancelLabel={s.cancel}
          okLabel={s.ok}
          onCancel={() => bloc.add(new RenameCancelEvent())}
          onOk={submit}
          okInactive={loading}
        />
        <div style={{ flex: 'none', height: 40 }} />
      </div>
      <h1
        id={titleId}
        lang={textLang(s.rename)}
        style={{
          position: 'absolute',
          top: 8,
          left: 0,
          right: 0,
          margin: 0,
          display: 'flex',
          justifyContent: 'center',
          lineHeight: 1.15,
          pointerEvents: 'none',
        }}
      >
        <StrokeText text={s.rename} strokeColor={titleStrokeColor} fontFamily="Linotte" />
      </h1>
      {loading && <PendingAction />}
    </div>
  );
}
