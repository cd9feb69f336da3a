/*
 * Shows two tiles of which at most one is selected, and a button that goes on with the choice. A
 * tap on a tile writes 1 or 2 to the state's sex, and the observer redraws both tiles from it.
 * What the button says and does depends on the type in the props, which the state reads.
 */
import { useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { dfont, du } from '../app/DesignUnits';
import { BoxedImage } from '../app/views/BoxedImage';
import { CommonAppBar } from '../app/views/CommonAppBar';
import { ChooseSexPageState, type ChooseSexPageArgs } from './ChooseSexPageState';
import { GradientButton, LoginHeading, LoginPageFrame } from './LoginViews';
import { namedPage } from './namedPage';

/**
 * Keeps no selection of its own: selected sets both aria-pressed and the picture, so
 * hhmmm_icon_man becomes hhmmm_icon_man_sel.png when chosen.
 */
function SexTile({ image, label, selected, onTap }: { image: string; label: string; selected: boolean; onTap: () => void }): ReactNode {
  return (
    <div role="button" aria-pressed={selected} aria-label={label} onClick={onTap}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', marginTop: du(50), cursor: 'pointer' }}>
      <BoxedImage name={`${image}${selected ? '_sel' : ''}.png`} width={du(200)} height={du(200)} fit="contain" />
      <span style={{ marginTop: du(16), fontSize: dfont(28), color: '#333333' }}>{label}</span>
    </div>
  );
}

/** "你是女生还是男生?": the second registration step (type 2), or the sex change of the profile (type 1). */
export const ChooseSexPage = namedPage(observer(function ChooseSexPage(props: ChooseSexPageArgs): ReactNode {
  // Created on the first render only, so a redraw does not lose the choice.
  const [state] = useState(() => new ChooseSexPageState(props));
  return (
    <LoginPageFrame>
      <CommonAppBar title="" backgroundColor="transparent" />
      <LoginHeading title="你是女生还是男生?" subtitle="设置你的性别，让我们更懂你" />
      <SexTile image="hhmmm_icon_man" label="男生" selected={state.sex === 1} onTap={() => state.choose(1)} />
      <SexTile image="hhmmm_icon_nv" label="女生" selected={state.sex === 2} onTap={() => state.choose(2)} />
      <GradientButton text={state.buttonText} onTap={() => state.next()} />
    </LoginPageFrame>
  );
}), 'ChooseSexPage');
