/**
 * How a card is composed.
 *
 * A card view is a component `WaterMark<Category>View<n>({ model })` that draws the template its
 * host hands it (never another one) and keeps no state:
 *
 *   export function WaterMarkFooView0({ model }: WaterMarkViewProps) {
 *     return (
 *       <CardFrame model={model} style={{ width: u(200), background: cardBackground(model), borderRadius: u(6) }}
 *         build={() => (<>
 *           <CardImage name="icon_water_foo_0.png" width={160} />
 *           <TimeElement model={model}>{(t) => <CardText size={13}>{t}</CardText>}</TimeElement>
 *           <AddressElement>{(a) => <CardText size={13}>{a}</CardText>}</AddressElement>
 *           <OptionRows model={model} form="label" labelWidth={55} exclude={[OptionType.time, OptionType.address]}
 *             text={{ size: 12, bold: true }} />
 *         </>)} />
 *     );
 *   }
 *
 * - CardFrame is the whole-card region ("waterMarkView" on the home controller); lay the body out
 *   in its `style` (width, background via cardBackground, radii) and `build`.
 * - Lengths go through u(), font sizes through the TextStyle `size` (design units).
 * - Elements with their own redraws: TimeElement ("timeFormat", plus "time" for a pattern with
 *   seconds), AddressElement ("location"; the error text without a place), WeatherElement
 *   ("weather"; only while the weather option is on and an answer arrived), OptionRows (the three
 *   row forms; live kinds always show the current fix, falling back to the stored value).
 * - A fixed label before a value, laid out like a label row: LabelRow.
 * - In-place options: firstValue / firstIsOn ("" / false when the template lacks the kind); a
 *   label before one that follows the option's title goes through optionLabel.
 * - Fixed patterns in the body ("HH:mm", "yyyy-MM-dd"...): useFixedDate(pattern).
 * - Edit affordances drawn on the card (chevrons, "加品牌") go in CaptureHidden; with `collapse`
 *   the capture closes up their space.
 * - Images: CardImage with the drawable's name; the artwork's SVG source goes in
 *   assets-src/watermark/ and `node assets-src/watermark/export.mjs` writes the PNG and its size.
 * - Register the view in ../card_registry.ts.
 */
export { CardFrame, CaptureHidden, CAPTURE_HIDDEN_ATTRIBUTE } from './card_frame';
export { CardImage, drawableUrl } from './card_image';
export { CardText } from './card_text';
export { CardSourcesProvider, provideDefaultCardSources, useCardSources, type CardSources, type CardClockSource, type CardLocationSource } from './card_sources';
export { argbCss, cardBackground, hexCss, kAppTextColor, textCss, textShadow, u, fs, type TextStyle } from './card_style';
export { AddressElement, TimeElement, WeatherElement, addressText, templatePattern, useFixedDate, weatherIsOn } from './card_elements';
export { LabelRow, OptionRows, OptionStrip, type OptionRowsProps, type RowForm } from './option_rows';
export { firstIsOn, firstValue, optionLabel, rowValue, selectRowOptions } from './option_values';
export { liveAddressValue, liveAltitudeValue, liveLatLngValue, liveWeatherValue, weatherElementText } from './live_values';
export { VerificationBadge, verificationText } from './verification_badge';
export { WatermarkCardHost, cardScaleFactor, CARD_LEFT_MARGIN, CARD_BOTTOM_MARGIN } from './card_host';
export { captureWatermarkPng } from './card_capture';
