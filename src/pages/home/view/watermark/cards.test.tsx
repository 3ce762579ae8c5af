// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { OptionType } from '../../../../model/option_type';
import { WatermarkOption } from '../../../../model/watermark_option';
import { WaterMarkModel } from '../../../../model/watermark_model';
import { setScreenSize } from '../../../../platform/screen';
import { BottomControlViewLogic } from '../bottom_view/bottom_control_view_logic';
import { cardTemplateIds, waterMarkViewFor } from './card_registry';
import { CardSourcesProvider, WatermarkCardHost, WeatherElement, rowValue, selectRowOptions, verificationText } from './common';
import { option, show, template } from './card_test_kit';
import { SampleClock, SampleLocation, sampleLocationModel, sampleSources } from './dev/sample_sources';

// The queries returned by render search the whole document body, so a card left mounted would be
// found by the next test.
afterEach(cleanup);


describe('option rows', () => {
  // Covers the three states of a switch: not given, on and off. The first option has no isSelected
  // and turns up in none of the expected lists, so an option without a switch must not become a
  // row. The time and address options are there for the exclusions to act on.
  const m = new WaterMarkModel({
    id: 'x', name: null, icon: null, timeFormatIndex: 0, opacity: 1, color: 0xff000000,
    options: [
      new WatermarkOption('固定', OptionType.remark, 'a'),
      new WatermarkOption('开', OptionType.remark, 'b', { isSelected: true }),
      new WatermarkOption('关', OptionType.remark, 'c', { isSelected: false }),
      new WatermarkOption('时间', OptionType.time, 'd', { isSelected: true }),
      new WatermarkOption('地点', OptionType.address, 'e', { isSelected: true }),
    ],
  });
  it.each<[string, OptionType[], string[]]>([
    ['nothing excluded', [], ['开', '时间', '地点']],
    ['time excluded', [OptionType.time], ['开', '地点']],
    ['time and address excluded', [OptionType.time, OptionType.address], ['开']],
    ['every selected kind excluded', [OptionType.time, OptionType.address, OptionType.remark], []],
  ])('take switched-on options only, %s', (_, exclude, titles) => {
    // Comparing titles in an array checks the order as well: with time excluded, 开 and 地点 remain
    // in the order of the model's options.
    expect(selectRowOptions(m, exclude).map((o) => o.title)).toEqual(titles);
  });

  it('show the live value of live kinds, else the stored one', () => {
    const s = sampleSources();
    const t = template('6001');
    // The stored values differ from the sample's live ones (30.0℃ against 21.6℃, 1.0米 against
    // 12.5米), so each check below shows which source was read.
    option(t, OptionType.weather).value = '晴  30.0℃';
    option(t, OptionType.altitude).value = '1.0米';
    expect(rowValue(option(t, OptionType.address), t, s)).toBe('深圳湾科技生态园');
    expect(rowValue(option(t, OptionType.weather), t, s)).toBe('多云  21.6℃');
    expect(rowValue(option(t, OptionType.latLng), t, s)).toBe('22.543096  113.934529');
    expect(rowValue(option(t, OptionType.altitude), t, s)).toBe('12.5米');
    // With no location model there is no live value left, and the same calls must now fall back to
    // what the options store.
    s.bottom.locationModel = null;
    option(t, OptionType.address).value = '上次的地点';
    expect(rowValue(option(t, OptionType.address), t, s)).toBe('上次的地点');
    expect(rowValue(option(t, OptionType.weather), t, s)).toBe('晴  30.0℃');
    expect(rowValue(option(t, OptionType.altitude), t, s)).toBe('1.0米');
  });
});

describe('address elements without a place', () => {
  // Builds the real bottom bar logic with just the two location flags set and no location model
  // assigned, so the text on the card has to come from the flags.
  function bar(granted: boolean, service: boolean): BottomControlViewLogic {
    const b = new BottomControlViewLogic();
    b.isLocationGranted = granted;
    b.isLocationServiceEnabled = service;
    return b;
  }
  // The permission is judged first: with both flags false the card names the permission, not the
  // service. The general failure text is left for the case where both are in order.
  it.each([
    [false, true, '定位权限未开启'],
    [false, false, '定位权限未开启'],
    [true, false, '定位服务未开启'],
    [true, true, '定位失败'],
  ])('granted %s, service %s: %s', (granted, service, expected) => {
    const b = bar(granted, service);
    const c = show(template('0001'), { home: new SampleClock(), bottom: b });
    expect(c.text()).toContain(expected);
    // A model whose nearby search has not answered yet has no place either.
    const lm = sampleLocationModel();
    // A location model alone is not enough; with an empty place list the card must keep the
    // message it showed without a model.
    lm.placeMarks = [];
    b.locationModel = lm;
    c.redraw(['location'], 'bottom');
    expect(c.text()).toContain(expected);
    b.locationModel = sampleLocationModel();
    // Assigning the model draws nothing by itself. The update with this id makes the address
    // element read it again.
    c.redraw(['location'], 'bottom');
    expect(c.text()).toContain('深圳湾科技生态园');
    expect(c.text()).not.toContain(expected);
  });
});

describe('time on the cards', () => {
  it('follows a new pattern on "timeFormat", clamps a damaged index, and ticks a pattern with seconds', () => {
    const t = template('1007');
    const c = show(t);
    expect(c.text()).toContain('2025-05-05 星期一');
    t.timeFormatIndex = 7;
    c.redraw(['timeFormat']);
    expect(c.text()).toContain('09:41');
    expect(c.text()).not.toContain('星期一');
    // Far outside the range of patterns. The card must still show a time, as it did for index 7,
    // instead of failing or going blank.
    t.timeFormatIndex = 42;
    c.redraw(['timeFormat']);
    expect(c.text()).toContain('09:41');
    t.timeFormatIndex = 1;
    c.redraw(['timeFormat']);
    expect(c.text()).toContain('2025/05/05 09:41:07');
    c.sources.home.nowTime = new Date(2025, 4, 5, 9, 41, 8);
    // The clock moves from 09:41:07 to 09:41:08 and the "time" id alone has to bring the new
    // second onto the card.
    c.redraw(['time']);
    expect(c.text()).toContain('2025/05/05 09:41:08');
  });

  it('leaves the fixed patterns of 1004 to whole redraws', () => {
    const t = template('1004');
    const c = show(t);
    const clock = c.sources.home;
    clock.nowTime = new Date(2025, 4, 6, 10, 0, 0);
    // Clock and pattern have both changed by now, yet the "timeFormat" update must leave 09:41
    // standing. The new time and date appear once "waterMarkView" redraws the card.
    t.timeFormatIndex = 0;
    c.redraw(['timeFormat']);
    expect(c.text()).toContain('09:41');
    c.redraw(['waterMarkView']);
    expect(c.text()).toContain('10:00');
    expect(c.text()).toContain('2025-05-06');
  });
});

describe('attendance and life cards', () => {
  it('0001 draws time and address in place and rows only for switched-on options', () => {
    const t = template('0001');
    const c = show(t);
    expect(c.text()).toContain('考勤打卡');
    // With no option switched on the rows' container is missing altogether, not merely empty.
    expect(c.queryByTestId('option-rows')).toBeNull();
    option(t, OptionType.weather).isSelected = true;
    option(t, OptionType.count).isSelected = true;
    c.redraw(['waterMarkView']);
    // textContent joins the rows without a separator, so the count label follows directly on the
    // temperature.
    expect(c.getByTestId('option-rows').textContent).toBe('天气:  多云  21.6℃计数:  1');
  });

  it('0002 never shows its title option', () => {
    const t = template('0002');
    option(t, OptionType.title).value = '自定义标题';
    expect(show(t).text()).not.toContain('自定义标题');
  });

  it('1008 shows the clock as a time row once its time option is on, in the template pattern', () => {
    const t = template('1008');
    const c = show(t);
    expect(c.text()).not.toContain('拍摄时间');
    option(t, OptionType.time).isSelected = true;
    c.redraw(['waterMarkView']);
    expect(c.text()).toContain('拍摄时间:  2025-05-05 星期一');
    t.timeFormatIndex = 3;
    // The row shows the clock, not a stored value, so a new pattern reaches it without a redraw of
    // the whole card.
    c.redraw(['timeFormat']);
    expect(c.text()).toContain('拍摄时间:  星期一 09:41');
  });

  it('1010 reads its day count', () => {
    const t = template('1010');
    option(t, OptionType.dayCount).value = '12';
    expect(show(t).text()).toContain('第12天');
  });
});

describe('on-site, sanitation, domestic and retail cards', () => {
  it('10001 shows its unit in the strip only while the unit option is on', () => {
    const t = template('10001');
    const c = show(t);
    expect(c.getByTestId('unit-strip').textContent).toBe('单位名称: 请输入单位名称');
    // An exact match, so it also proves that the unit, already in the strip, is not repeated among
    // the rows.
    expect(c.getByTestId('option-rows').textContent).toBe('环卫人员: 请输入名字');
    option(t, OptionType.unit).isSelected = false;
    c.redraw(['waterMarkView']);
    expect(c.queryByTestId('unit-strip')).toBeNull();
  });

  it('the clock row shadow follows the screen measured after load', () => {
    // Set after the card modules have loaded: a shadow computed once at import would still be
    // sized for the earlier screen and miss the 8px below.
    setScreenSize({ width: 750, height: 1624 });
    try {
      const c = show(template('11001'));
      // Gathers the inline text or box shadow of each div; the 0.19 opacity then singles out the
      // four that belong to the clock row.
      const shadows = Array.from(c.container.querySelectorAll<HTMLElement>('div'), (d) => d.style.textShadow || d.style.boxShadow);
      expect(shadows.filter((x) => x.includes('0.19'))).toEqual(Array(4).fill('0 8px 8px rgba(0,0,0,0.19)'));
    } finally {
      // The screen size is shared by the tests and cleanup doesn't reset it. Restoring it in
      // finally keeps a failed check here from upsetting later ones that expect exact pixels.
      setScreenSize({ width: 375, height: 812 });
    }
  });

  it('10002 heads with 环卫记录 and never shows its title option; 11001 shows its unit as a row', () => {
    const e = template('10002');
    option(e, OptionType.title).value = '我的工程';
    const c = show(e);
    expect(c.text()).toContain('环卫记录');
    expect(c.text()).not.toContain('我的工程');
    // The first card has to go before the second is drawn, since getByTestId throws when two
    // elements carry the same id.
    cleanup();
    expect(show(template('11001')).getByTestId('option-rows').textContent).toBe('服务内容: 请输入内容负责人: 请输入名字服务单位: 请输入单位名称');
  });

  it('12001 puts the shop name in its header, the prompt without a value, nothing for an empty one', () => {
    const t = template('12001');
    const c = show(t);
    expect(c.text()).toContain('点击输入门店名称');
    expect(c.text()).toContain('2025-05-05 星期一');
    option(t, OptionType.title).value = '便利店';
    c.redraw(['waterMarkView']);
    expect(c.text()).toContain('便利店');
    // The name belongs to the header alone. getByTestId also fails if the rows have vanished, so
    // this check can't pass on a missing container.
    expect(c.getByTestId('option-rows').textContent).not.toContain('便利店');
    option(t, OptionType.title).value = '';
    c.redraw(['waterMarkView']);
    expect(c.text()).not.toContain('点击输入门店名称');
  });

  it('6001 shows the labelled time and live rows; its address row goes with its switch', () => {
    const t = template('6001');
    const c = show(t);
    expect(c.text()).toContain('时   间:  2025-05-05 星期一');
    // The time is absent from this exact text: the card draws its labelled time outside the option
    // rows.
    expect(c.getByTestId('option-rows').textContent).toBe('地点:  深圳湾科技生态园天气:  多云  21.6℃经纬度:  22.543096  113.934529');
    option(t, OptionType.address).isSelected = false;
    c.redraw(['waterMarkView']);
    expect(c.text()).not.toContain('深圳湾科技生态园');
  });
});

describe('every card', () => {
  // The filter skips ids without a view, because show renders the model's widget and would have
  // nothing to draw.
  it.each(cardTemplateIds.filter((id) => waterMarkViewFor(id)))('%s draws a template that lacks every option without failing', (id) => {
    // Puts the worst inputs together: no options, a pattern index out of range and, below, no
    // location. A value missing from a template string would be printed as "undefined", "null" or
    // "NaN", which the pattern at the end looks for.
    const bare = new WaterMarkModel({ id, name: null, icon: null, options: [], timeFormatIndex: 99, opacity: 0.5, color: 0xff000000, widget: waterMarkViewFor(id) });
    const s = sampleSources();
    s.bottom.locationModel = null;
    (s.bottom as SampleLocation).errorText = '定位失败';
    const c = show(bare, s);
    expect(c.text()).not.toMatch(/undefined|null|NaN/);
  });
});

describe('frame pieces', () => {
  // Renders a single piece inside the sources provider, where show renders a template's complete
  // card.
  function inSources(node: ReactNode, sources = sampleSources()) {
    return { ...render(<CardSourcesProvider sources={sources}>{node}</CardSourcesProvider>), sources };
  }

  it('the weather element waits for an answer and follows its option switch', () => {
    const t = template('6001');
    const s = sampleSources();
    s.bottom.locationModel!.weather = null;
    const r = inSources(<WeatherElement model={t}>{(w) => <span data-testid="w">{w}</span>}</WeatherElement>, s);
    expect(r.queryByTestId('w')).toBeNull();
    s.bottom.locationModel!.weather = '多云';
    // The update comes from outside React, so act is needed to apply the redraw before the next
    // check.
    act(() => s.bottom.update(['weather']));
    // The element rounds the temperature to whole degrees, 21.6 to 22, whereas the option rows
    // keep the decimal.
    expect(r.getByTestId('w').textContent).toBe('多云 22℃');
    // The weather is still known at this point, so it is the switch alone that must hide the
    // element.
    option(t, OptionType.weather).isSelected = false;
    act(() => s.bottom.update(['weather']));
    expect(r.queryByTestId('w')).toBeNull();
  });

  it('the camera host scales about the bottom-left corner with the margins inside the capture boundary', () => {
    const t = template('0001');
    t.scale = 0.8;
    const r = inSources(<WatermarkCardHost model={t} placement="overlay" />);
    const boundary = r.container.querySelector<HTMLElement>('[data-watermark-boundary]')!;
    // The scale sits on the parent of the capture boundary and the margins are padding on the
    // boundary itself, so they count as part of the captured area. The model's scale of 0.8 is not
    // used as the CSS factor directly; the host draws it as 1.3.
    const scaled = boundary.parentElement!;
    expect(scaled.style.transform).toBe('scale(1.3)');
    expect(scaled.style.transformOrigin).toBe('bottom left');
    expect([boundary.style.paddingLeft, boundary.style.paddingBottom]).toEqual(['14px', '18px']);
    expect(boundary.querySelector('[data-watermark-card="0001"]')).not.toBeNull();
    cleanup();
    expect(inSources(<WatermarkCardHost model={null} placement="overlay" />).container.innerHTML).toBe('');
  });

  it('the verification badge names this app', () => {
    expect(verificationText()).toBe('Velmora水印相机已验证照片真实性');
  });
});
