/*
 * Lays out the feedback form and binds it to its controller. The two fields write straight into
 * the controller's text controllers, the button calls onTapCommit, and the controller does the
 * checks and sending. The counter comes back the other way: a content change updates
 * contentLength, and the Rebuild region around the counter repaints. The form holds no state of
 * its own.
 */
import type { ReactNode } from 'react';
import { Rebuild } from '../../platform/nav/react';
import { sp, w } from '../../platform/screen';
import { MyAppBar } from '../../widgets/my_app_bar';
import { AppTextField } from '../../widgets/text_field';
import { FeedbackLogic } from './feedback_logic';

const BACKGROUND = '#F6F6F9';
const HINT = '#9D9FA4';
/**
 * Shared by both fields so they look alike. The sizes are computed once, when the module loads,
 * unlike the ones inside the components, which are computed on each render.
 */
const FIELD = { fontSize: sp(14), textColor: '#000000', hintColor: HINT, hintFontSize: sp(15) } as const;

/**
 * The relative position anchors the content counter, which is placed absolutely in the bottom
 * right corner. With border-box the given height includes the padding, so a box of height 100
 * stays 100 high.
 */
function Box(props: { height: number; children: ReactNode }): ReactNode {
  return (
    <div
      style={{
        position: 'relative',
        height: props.height,
        background: '#FFFFFF',
        borderRadius: w(11),
        padding: w(14),
        boxSizing: 'border-box',
        display: 'flex',
        margin: `${w(12)}px 0 ${w(24)}px`,
      }}
    >
      {props.children}
    </div>
  );
}

/** A suggestion and a contact for the app's makers. */
export function FeedbackPage(props: { logic: FeedbackLogic }): ReactNode {
  // The counter has its own Rebuild, so a keystroke need not render the whole form again. The
  // content field's bottom padding leaves room for it under the text.
  const { logic } = props;
  // The content limit of 500 appears twice, as maxLength and as the text after the slash; change
  // both together. The contact field's limit of 30 has no counter.
  return (
    <div data-testid="feedback-page" style={{ height: '100%', background: BACKGROUND, display: 'flex', flexDirection: 'column' }}>
      <MyAppBar title="意见反馈" backgroundColor={BACKGROUND} backIcon="icon_common_black_back.png" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${w(12)}px ${w(16)}px ${w(30)}px` }}>
        <div style={{ color: '#36383E', fontSize: sp(16) }}>您的意见是我们最大的动力～</div>
        <Box height={w(324)}>
          <AppTextField
            controller={logic.contentController}
            label="反馈内容"
            hint="感谢您提出宝贵意见"
            multiline
            maxLength={500}
            {...FIELD}
            style={{ height: '100%', paddingBottom: w(24), boxSizing: 'border-box', lineHeight: 1.5 }}
          />
          <Rebuild controller={logic} ids={['contentLength']}>
            {() => (
              <span data-testid="feedback-counter" style={{ position: 'absolute', right: w(14), bottom: w(12), color: HINT, fontSize: sp(14) }}>
                {logic.contentLength}/500
              </span>
            )}
          </Rebuild>
        </Box>
        <div style={{ color: '#000000', fontSize: sp(16) }}>您的联系方式有助于我们沟通解决问题，仅工作人员可见！</div>
        <Box height={w(56)}>
          <AppTextField controller={logic.contactController} label="联系方式" hint="请输入您的微信号" maxLength={30} {...FIELD} />
        </Box>
        <button
          type="button"
          onClick={() => logic.onTapCommit()}
          style={{
            width: '100%',
            height: w(44),
            borderRadius: w(22),
            border: 0,
            background: '#277DFF',
            color: '#FFFFFF',
            fontSize: sp(16),
            cursor: 'pointer',
          }}
        >
          提交
        </button>
      </div>
    </div>
  );
}

/**
 * The view types into this controller's fields, and onTapCommit reads the same ones, so the pair
 * must stay together.
 */
export function createFeedbackPage(): { controller: FeedbackLogic; view: ReactNode } {
  const controller = new FeedbackLogic();
  return { controller, view: <FeedbackPage logic={controller} /> };
}
