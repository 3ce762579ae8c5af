/*
 * Draws two text forms whose input lives in the logic objects and not in React state. Each change
 * is copied into a TextController, and the save button calls doClickSave, which reads those
 * controllers and either shows a toast or closes the route with the value. Typing therefore
 * redraws nothing here. The create functions pair a page with the controller it works on.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { RouteArgs } from '../../../platform/nav/navigator';
import { UISolidButton } from '../../../brick/ui_button';
import { sp, w } from '../../../platform/screen';
import { kAppTextColor, kAppThemeColor } from '../../../style/app_colors';
import { MyAppBar } from '../../../widgets/my_app_bar';
import { AddCustomOptionLogic, ChangeTitleLogic, type TextController } from './option_text_logic';

const page: CSSProperties = { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#FFFFFF' };
/**
 * There is no bottom margin: stacked boxes are spaced by the top margin of the next one.
 */
const box: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  margin: `${w(10)}px ${w(15)}px 0`,
  padding: `${w(12)}px ${w(12)}px`,
  borderRadius: w(8),
  background: '#F5F6F8',
  color: kAppTextColor,
  fontSize: sp(14),
};
/**
 * The box draws the visible shape, so the input drops its own border and outline; minWidth 0 lets
 * it shrink beside a label.
 */
const field: CSSProperties = { flex: 1, minWidth: 0, border: 0, outline: 0, background: 'transparent', fontSize: sp(14), color: kAppTextColor, padding: 0, fontFamily: 'inherit' };

function SaveButton(props: { onTap: () => void }): ReactNode {
  return (
    <UISolidButton
      sureString="保存"
      textColor="#FFFFFF"
      color={kAppThemeColor}
      margin={{ left: w(15), right: w(15), bottom: w(30) }}
      onTap={props.onTap}
    />
  );
}

/**
 * Binds one input to one controller, in that direction only: the inputs get no value prop, so a
 * text assigned to the controller elsewhere would not appear in the field.
 */
function write(controller: TextController) {
  return (e: { currentTarget: { value: string } }): void => {
    controller.text = e.currentTarget.value;
  };
}

export function ChangeTitlePage(props: { logic: ChangeTitleLogic }): ReactNode {
  const { logic } = props;
  return (
    <div style={page} data-testid="change-title-page">
      <MyAppBar title={logic.title} />
      <div style={{ margin: `${w(20)}px ${w(15)}px 0`, fontSize: sp(15), fontWeight: 700, color: kAppTextColor }}>请输入{logic.title}</div>
      <div style={box}>
        <input type="text" aria-label={logic.title} placeholder={`${logic.title}：`} onChange={write(logic.textController)} style={field} />
      </div>
      <div style={{ flex: 1 }} />
      <SaveButton onTap={() => logic.doClickSave()} />
    </div>
  );
}

/**
 * The content is a textarea, so its text may hold line breaks. In the first box marginTop has to
 * follow the spread, or the margin of `box` would win.
 */
export function AddCustomOptionPage(props: { logic: AddCustomOptionLogic }): ReactNode {
  const { logic } = props;
  return (
    <div style={page} data-testid="add-custom-option-page">
      <MyAppBar title="添加自定义" />
      <div style={{ ...box, marginTop: w(20) }}>
        <span style={{ flexShrink: 0 }}>标题：</span>
        <input type="text" aria-label="标题" onChange={write(logic.titleController)} style={field} />
      </div>
      <div style={{ ...box, alignItems: 'flex-start' }}>
        <span style={{ flexShrink: 0, lineHeight: 1.4 }}>内容：</span>
        <textarea aria-label="内容" rows={2} onChange={write(logic.contentController)} style={{ ...field, resize: 'none', lineHeight: 1.4 }} />
      </div>
      <div style={{ flex: 1 }} />
      <SaveButton onTap={() => logic.doClickSave()} />
    </div>
  );
}

/** The pages' controllers come with their chunk, so neither is part of the first load. */
export function createChangeTitlePage(args: RouteArgs): { controller: ChangeTitleLogic; view: ReactNode } {
  // The caller and the view must share this one instance, since the typed text is kept on it.
  const controller = new ChangeTitleLogic(args);
  return { controller, view: <ChangeTitlePage logic={controller} /> };
}

export function createAddCustomOptionPage(): { controller: AddCustomOptionLogic; view: ReactNode } {
  const controller = new AddCustomOptionLogic();
  return { controller, view: <AddCustomOptionPage logic={controller} /> };
}
