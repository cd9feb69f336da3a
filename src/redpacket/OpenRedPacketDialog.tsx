/*
 * Shows the dialog in which a received red packet is opened, and wires its state to the navigator.
 * openRedPacketDialog builds the closing and detail callbacks first, hands them to a new
 * OpenRedPacketDialogState, then pushes a DialogView on that state. A tap on the open button runs
 * the take in the state, which either changes the text shown here or leaves through one of the two
 * callbacks.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { dfont, du } from '../app/DesignUnits';
import { Navigator } from '../app/Navigator';
import { assetUrl } from '../app/views/assetUrl';
import { BoxedImage } from '../app/views/BoxedImage';
import { ImageSequenceAnimation, type ImageSequence } from './ImageSequenceAnimation';
import { OpenRedPacketDialogState, type OpenRedPacketArgs, type OpenRedPacketServices, type OpenRoomRights } from './OpenRedPacketDialogState';
import { parseRedPacketPayload, type RedPacketPayload } from './RedPacketMessage';

/**
 * One cycle takes the 1500 ms given where the animation is drawn. Halfway, at 750 ms, the frame is
 * 1 + 29 * 0.5 = 15.5, rounded to 16, so the path is hhmmm_open_red_16.png.
 */
export const OPEN_SEQUENCE: ImageSequence = { firstFrame: 1, lastFrame: 30, pathPattern: 'hhmmm_open_red_%s.png' };

/**
 * The backdrop's click handler compares target with currentTarget, so a tap that bubbles up from
 * the card or the button doesn't close the dialog.
 */
const DialogView = observer(function DialogView({ state, close, openDetail }: {
  state: OpenRedPacketDialogState; close: () => void; openDetail: () => void;
}): ReactNode {
  // args is left out of the state's observables and stays fixed; redraws come from statusText,
  // canOpen and opening.
  const { args } = state;
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center',
      background: 'rgba(0, 0, 0, 0.5)' }} onClick={(event) => { if (event.target === event.currentTarget) close(); }}>
      <div role="dialog" aria-label="红包" style={{ position: 'relative', width: du(560), height: du(982), display: 'flex', flexDirection: 'column',
        alignItems: 'center', backgroundColor: '#E74A3B', backgroundImage: `url(${assetUrl('hhmmm_img_red_close_bg.png')})`,
        backgroundSize: '100% 100%', borderRadius: du(24), color: '#FFE5C2' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: du(12), marginTop: du(120), fontSize: dfont(30) }}>
          <BoxedImage name={args.message.faceUrl ?? ''} isAsset={false} width={du(50)} height={du(50)} radius={du(8)} />
          <span>{`${args.senderName}的红包`}</span>
        </div>
        <div data-testid="open-line" style={{ marginTop: du(50), padding: `0 ${du(30)}`, textAlign: 'center', fontSize: dfont(44) }}>
          {state.largeLine}
        </div>
        {args.exclusiveText !== '' && <div style={{ marginTop: du(20), fontSize: dfont(38) }}>{args.exclusiveText}</div>}
        <div style={{ flex: 1 }} />
        {state.showsOpenButton && (
          <div role="button" aria-label="开" onClick={() => void state.onOpen()} style={{ width: du(232), height: du(232), cursor: 'pointer' }}>
            {state.opening
              ? <ImageSequenceAnimation width={du(232)} height={du(232)} sequence={OPEN_SEQUENCE} duration={1500} />
              : <img src={assetUrl('hhmmm_icon_red_open.png')} alt="开" style={{ width: du(232), height: du(232), display: 'block' }} />}
          </div>
        )}
        <div role="button" onClick={openDetail} style={{ margin: `${du(60)} 0 ${du(60)}`, fontSize: dfont(28), cursor: 'pointer' }}>
          查看红包详情 &gt;
        </div>
      </div>
      <img role="button" aria-label="关闭" src={assetUrl('hhmmm_close_icon_red.png')} onClick={close}
        style={{ width: du(42), height: du(42), marginTop: du(40), cursor: 'pointer' }} />
    </div>
  );
});

/**
 * Shows the opening dialog over the chat; the take replaces it by the detail page. The tap that opens it
 * hands over the services and the detail page's opening, so the dialog need not import the tap.
 */
export function openRedPacketDialog(args: OpenRedPacketArgs, rights: () => OpenRoomRights, services: OpenRedPacketServices,
  showDetail: (payload: RedPacketPayload) => Promise<unknown>): void {
  // Holds the id in an object because close has to exist before the push that yields the id. Until
  // the id is filled in, close does nothing.
  const entry: { id?: number } = {};
  const close = (): void => {
    if (entry.id !== undefined) Navigator.close(entry.id);
  };
  // Parsed once here, so the detail link and a successful take show the same payload.
  const payload = parseRedPacketPayload(args.message.customElem?.desc);
  // Closes before showing the detail, so that the dialog doesn't stay on the stack beneath the
  // page. It serves both the link and replaceWithDetail.
  const openDetail = (): void => {
    close();
    void showDetail(payload);
  };
  // rights is passed on as a function and read at the tap, so group settings or a role that arrive
  // while the dialog is open still count.
  const state = new OpenRedPacketDialogState(args, rights, services, { close, replaceWithDetail: openDetail });
  void Navigator.push({ kind: 'dialog', routeName: 'OpenRedPacketDialog',
    render: () => <DialogView state={state} close={close} openDetail={openDetail} /> });
  // Must directly follow the push: it takes whatever entry is on top as the dialog, and another
  // route pushed in between would be the one that close removes.
  entry.id = Navigator.top()?.id;
}
