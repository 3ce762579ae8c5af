// @vitest-environment jsdom
import { cleanup, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OptionType } from '../../../../model/option_type';
import { MemoryBackend, storageRoot } from '../../../../platform/storage/storage';
import { CAPTURE_OMITTED_ATTRIBUTE } from '../../../../platform/view_capture';
import { option, show, template } from './card_test_kit';
import { CAPTURE_HIDDEN_ATTRIBUTE } from './common';
import { sampleSources } from './dev/sample_sources';

// The brand, car-service, property, duty, delivery, catering and project cards on their defaults
// (Monday 5 May 2025 09:41, 深圳湾科技生态园, 多云 21.6℃) and with options switched.

afterEach(() => {
  // Unmounts the card, since queries search the whole document and would also find one left over
  // from an earlier test.
  cleanup();
  // Runs even when a test fails midway, so the replaced `URL` of the logo test cannot leak into
  // later ones.
  vi.unstubAllGlobals();
});


describe('brand cards', () => {
  it('2001 on its defaults: placeholder, name, slogan, info block, the live weather row and the remark badge', () => {
    const c = show(template('2001'));
    expect(c.getByTestId('logo-placeholder')).toBeTruthy();
    expect(c.text()).toContain('品牌名称');
    expect(c.text()).toContain('宣传语/口号');
    expect(c.text()).toContain('拍摄时间: 2025-05-05 星期一');
    expect(c.text()).toContain('地点: 深圳湾科技生态园');
    expect(c.getByTestId('option-rows').textContent).toBe('天气: 多云  21.6℃');
    expect(c.part('remark-badge')).toBe('备注: ');
    // The chevron is an edit hint: present on screen, marked to stay out of captures.
    expect(c.container.querySelectorAll(`[${CAPTURE_HIDDEN_ATTRIBUTE}] svg`)).toHaveLength(1);
  });

  // The template object handed to `show` is changed in place, and each change is followed by a
  // redraw request, because assigning to the model does not notify the card by itself.
  it('2001 drops the badge with its switch and shows the typed remark when on again', () => {
    const t = template('2001');
    const c = show(t);
    option(t, OptionType.remark).isSelected = false;
    c.redraw(['waterMarkView']);
    expect(c.part('remark-badge')).toBeNull();
    option(t, OptionType.remark).isSelected = true;
    option(t, OptionType.remark).value = '门店巡查';
    c.redraw(['waterMarkView']);
    expect(c.part('remark-badge')).toBe('备注: 门店巡查');
    // The remark belongs to the badge alone; this would catch it being printed a second time as an
    // option row.
    expect(c.getByTestId('option-rows').textContent).not.toContain('门店巡查');
  });

  it('an uploaded logo replaces the placeholder of 2001 and the "加品牌" pill of 2002; an unreadable one does not', async () => {
    storageRoot.useBackend(new MemoryBackend());
    // Three arbitrary bytes are enough, as only the `src` is checked and the object URL is
    // stubbed, so no picture has to be decoded.
    await storageRoot.writeFile('/storage/logo/1.png', new Uint8Array([1, 2, 3]));
    vi.stubGlobal('URL', Object.assign(Object.create(URL) as object, { createObjectURL: () => 'blob:logo', revokeObjectURL: () => undefined }));
    for (const [id, placeholder] of [['2001', 'logo-placeholder'], ['2002', 'add-brand']]) {
      const t = template(id);
      t.logo = '/storage/logo/1.png';
      const c = show(t);
      // The stored file is read asynchronously, so the picture appears some time after the first
      // render.
      await waitFor(() => expect(c.getByTestId('brand-logo').getAttribute('src')).toBe('blob:logo'));
      expect(c.queryByTestId(placeholder)).toBeNull();
      // Nothing was written at this path, so the read fails. The placeholder has to return even
      // though a logo was showing just before.
      t.logo = '/storage/logo/gone.png';
      c.redraw(['waterMarkView']);
      await waitFor(() => expect(c.queryByTestId(placeholder)).not.toBeNull());
      // `afterEach` runs once per test, not once per loop pass, so the first card is removed here
      // before the second is shown.
      cleanup();
    }
  });

  it('2002 on its defaults: the "加品牌" pill left out of captures, label rows in model order, the unit strip', () => {
    const c = show(template('2002'));
    // `closest` also accepts the mark on an ancestor, so the pill may be wrapped in the element
    // that capturing leaves out.
    expect(c.getByTestId('add-brand').closest(`[${CAPTURE_OMITTED_ATTRIBUTE}]`)).not.toBeNull();
    expect(c.text()).toContain('拍摄时间: 2025-05-05 星期一');
    // `textContent` joins the rows with nothing between them, so this single string checks both
    // the texts and their order.
    expect(c.getByTestId('option-rows').textContent).toBe('施工区域: 请输入区域天气: 多云  21.6℃');
    expect(c.part('construction-strip')).toBe('施工单位: 请输入单位');
  });
});

describe('car-service and property inspection cards', () => {
  const P = OptionType.personnel;
  // Each entry holds a template id, its heading and pairs of label and option type. The blanks
  // inside the labels are part of the expected text and must match the views exactly.
  it.each<[string, string, [string, OptionType][]]>([
    ['3001', '汽车品牌', [['保养项目:', OptionType.project], ['车间技师:', P], ['车       牌:', OptionType.licensePlate]]],
    ['3002', 'ZOZ车辆检查', [['检查项目:', OptionType.project], ['检查技师:', P], ['车       牌:', OptionType.licensePlate]]],
    ['4001', '物业巡检水印', [['巡检类型:', OptionType.type], ['巡  检  人:', P], ['问题备注:', OptionType.problemRemark]]],
  ])('%s on its defaults: heading, time, live weather, three fields, address, no rows', (id, heading, fields) => {
    const t = template(id);
    const c = show(t);
    expect(c.text()).toContain(heading);
    expect(c.text()).toContain('2025-05-05 星期一');
    // The label line rounds the sample's 21.6 to 22, while the option rows of other cards print
    // 21.6.
    expect(c.part('weather-line')).toBe('天       气:多云 22℃');
    // The expected value comes from the template itself, so this checks that each label stands
    // before the right option, whatever the default text is. No blank is expected between them, as
    // the gap is made by CSS.
    for (const [label, type] of fields) expect(c.text()).toContain(`${label}${option(t, type).value}`);
    expect(c.part('address-line')).toBe('地       点:深圳湾科技生态园');
    // The container itself must be absent, not just empty: in 4001, LiveRows returns null when no
    // option is left, so no space is taken either.
    expect(c.queryByTestId('option-rows')).toBeNull();
  });

  it('3001 loses its weather line with the switch and gains a live row for coordinates', () => {
    const t = template('3001');
    const c = show(t);
    option(t, OptionType.weather).isSelected = false;
    option(t, OptionType.latLng).isSelected = true;
    c.redraw(['waterMarkView']);
    expect(c.queryByTestId('weather-line')).toBeNull();
    expect(c.getByTestId('option-rows').textContent).toBe('经纬度:  22.543096  113.934529');
  });

  it('the weather line waits for the weather answer', () => {
    const s = sampleSources();
    // Cleared before `show`, so the first render already happens without an answer.
    s.bottom.locationModel!.weather = null;
    const c = show(template('4001'), s);
    expect(c.queryByTestId('weather-line')).toBeNull();
    expect(c.text()).not.toContain('℃');
    s.bottom.locationModel!.weather = '晴';
    // Announces only the weather on the `bottom` source, with no whole-card redraw, so it passes
    // only if the line listens for that update itself.
    c.redraw(['weather'], 'bottom');
    expect(c.part('weather-line')).toBe('天       气:晴 22℃');
  });

  it('3002 keeps its fixed heading and prints the fallbacks for missing fields', () => {
    const t = template('3002');
    // 3002 is given a title option borrowed from 3001, so there is a stored brand that its heading
    // could wrongly pick up.
    t.options.push(Object.assign(option(template('3001'), OptionType.title), { value: '别的品牌' }));
    // Covers two ways for a field to be missing: two options are removed altogether, while the
    // licence plate stays in the list with a null value. Both must end in the fallback text.
    t.options = t.options.filter((o) => o.type !== OptionType.project && o.type !== OptionType.personnel);
    option(t, OptionType.licensePlate).value = null;
    const c = show(t);
    expect(c.text()).toContain('ZOZ车辆检查');
    expect(c.text()).not.toContain('别的品牌');
    expect(c.text()).toContain('检查项目:请输入检查项目');
    expect(c.text()).toContain('检查技师:请输入检查技师');
    expect(c.text()).toContain('车       牌:请输入车牌号码');
  });
});

describe('patrol cards', () => {
  it('4002: banner with the inspector, big clock, mint address and the stored-or-live weather row', () => {
    const t = template('4002');
    const c = show(t);
    expect(c.part('inspector')).toBe('输入巡检人');
    expect(c.part('big-clock')).toBe('09:41星期一2025-05-05');
    expect(c.part('address-line')).toBe('地    点:   深圳湾科技生态园');
    expect(c.getByTestId('option-rows').textContent).toBe('天气:  多云  21.6℃');
    // The big clock keeps its fixed patterns whatever the template's format.
    t.timeFormatIndex = 7;
    // Both kinds of update are sent, the format change alone and then the whole redraw, and
    // neither may alter the clock.
    c.redraw(['timeFormat']);
    c.redraw(['waterMarkView']);
    expect(c.part('big-clock')).toBe('09:41星期一2025-05-05');
  });

  it('7001: no rows by default; the counter switched on adds a mint row', () => {
    const t = template('7001');
    const c = show(t);
    expect(c.text()).toContain('保安巡检');
    expect(c.part('address-line')).toBe('位置:   深圳湾科技生态园');
    expect(c.queryByTestId('option-rows')).toBeNull();
    option(t, OptionType.count).isSelected = true;
    c.redraw(['waterMarkView']);
    const row = c.getByTestId('option-rows').firstElementChild as HTMLElement;
    expect(row.textContent).toBe('计数:  1');
    // The style is read back as rgb: #66FCCE is 102, 252, 206.
    expect(row.style.borderLeft).toContain('rgb(102, 252, 206)');
  });

  it('7002 stays blue and opaque whatever its colour, heads 保安巡检 and follows a new time format at once', () => {
    const t = template('7002');
    t.color = 0xffff0000;
    t.opacity = 0;
    const c = show(t);
    const card = c.container.querySelector<HTMLElement>('[data-watermark-card="7002"]')!;
    // #025FFE reads back as 2, 95, 254 with no alpha part, although the template was given another
    // colour and an opacity of 0.
    expect(card.style.background).toBe('rgb(2, 95, 254)');
    expect(c.text()).toContain('保安巡检');
    expect(c.text()).not.toContain('执勤记录');
    expect(c.text()).toContain('2025-05-05 星期一');
    t.timeFormatIndex = 7;
    // No whole redraw follows, so the change has to reach the card through its TimeElement. The
    // 9002 test below expects the opposite of its band.
    c.redraw(['timeFormat']);
    expect(c.text()).not.toContain('星期一');
    expect(c.text()).toContain('09:41');
  });
});

describe('delivery cards', () => {
  it('5001: clock, address, courier, no rows; coordinates switched on add a bordered row', () => {
    const t = template('5001');
    const c = show(t);
    expect(c.text()).toContain('用餐愉快');
    expect(c.part('big-clock')).toBe('09:41星期一2025-05-05');
    expect(c.part('courier')).toBe('外卖员:   请输入名字');
    expect(c.queryByTestId('option-rows')).toBeNull();
    option(t, OptionType.latLng).isSelected = true;
    c.redraw(['waterMarkView']);
    expect(c.getByTestId('option-rows').textContent).toBe('经纬度:  22.543096  113.934529');
  });

  it('5002 labels the courier "外卖员", not with its option title "配送员", and shows the weather row', () => {
    const c = show(template('5002'));
    expect(c.text()).toContain('签收愉快');
    expect(c.part('courier')).toBe('外卖员:   请输入名字');
    expect(c.getByTestId('option-rows').textContent).toBe('天气:  多云  21.6℃');
  });

  it('without a place the address line names why', () => {
    const s = sampleSources();
    // With no location model at all, the address line must show a reason in place of the address,
    // still behind its usual label.
    s.bottom.locationModel = null;
    expect(show(template('5001'), s).part('address-line')).toBe('地    点:   定位权限未开启');
  });
});

describe('catering cards', () => {
  it('8001 on its defaults: time and address lines, no rows, the pill labelled "留样人" (its option is titled "拍摄人"), the badge', () => {
    const c = show(template('8001'));
    expect(c.part('info-block')).toBe('时间: 2025-05-05 星期一地点: 深圳湾科技生态园');
    expect(c.part('person-pill')).toBe('留样人: 请输入名字');
    // The `$` requires the verification badge to be the last text on the card.
    expect(c.text()).toMatch(/水印相机已验证照片真实性$/);
  });

  it('8003 keeps its work-content line when switched off; a weather option switched on joins the block', () => {
    const t = template('8003');
    option(t, OptionType.workContent).value = '宫保鸡丁';
    const c = show(t);
    expect(c.text()).toContain('食品留样');
    expect(c.part('work-content')).toBe('菜品记录: 宫保鸡丁');
    // One switch goes off and another on before a single redraw: the work-content line ignores its
    // switch, while the weather row obeys its own.
    option(t, OptionType.workContent).isSelected = false;
    option(t, OptionType.weather).isSelected = true;
    c.redraw(['waterMarkView']);
    expect(c.part('work-content')).toBe('菜品记录: 宫保鸡丁');
    // Looking inside `info-block` proves that the row joined the block, not merely that it exists
    // somewhere on the card.
    expect(c.getByTestId('info-block').querySelector('[data-testid="option-rows"]')!.textContent).toBe('天气: 多云  21.6℃');
  });

  it('8002: rows in model order, the area strip only while the area option is on', () => {
    const t = template('8002');
    const c = show(t);
    expect(c.text()).toContain('日常卫生');
    // The remark row still prints its label when there is no text to follow it.
    expect(c.getByTestId('option-rows').textContent).toBe('清洁内容: 请输入内容负责人: 请输入负责人备注: ');
    expect(c.part('area-strip')).toBe('清洁区域: ');
    option(t, OptionType.area).isSelected = false;
    c.redraw(['waterMarkView']);
    expect(c.part('area-strip')).toBeNull();
  });
});

describe('project cards', () => {
  it('9001: the badge beside time and address, one colon row below', () => {
    const c = show(template('9001'));
    expect(c.text()).toContain('工程\n记录');
    expect(c.text()).toContain('2025-05-05 星期一');
    // The colon form puts two blanks after the colon, where the label form used by 9002 puts one.
    expect(c.getByTestId('option-rows').textContent).toBe('工程名称:  请输入工程名称');
  });

  it('9002: the band shows the project and the time, which follows a new format at the next whole redraw', () => {
    const t = template('9002');
    const c = show(t);
    expect(c.part('project-band')).toBe('工程名称2025-05-05 星期一');
    expect(c.getByTestId('option-rows').textContent).toBe('施工区域: 请输入施工区域施工内容: 请输入内容责任人: 请输入责任人');
    expect(c.part('unit-strip')).toBe('施工单位: 请输入施工单位');
    t.timeFormatIndex = 7;
    option(t, OptionType.title).value = '滨海大道';
    c.redraw(['timeFormat']);
    // Both the format and the title have changed by now, yet the band must still show the old
    // texts: its pattern has no seconds, so BandTime holds no subscription, and a format update
    // alone does not redraw it.
    expect(c.part('project-band')).toBe('工程名称2025-05-05 星期一');
    c.redraw(['waterMarkView']);
    // The whole redraw brings in both changes together.
    expect(c.part('project-band')).toBe('滨海大道09:41');
    option(t, OptionType.unit).isSelected = false;
    c.redraw(['waterMarkView']);
    expect(c.part('unit-strip')).toBeNull();
  });
});
