/*
 * Draws two watermark cards from a model, each as the build callback of a CardFrame. The header
 * comes from the model's logo and title, TimeElement and AddressElement pass their current text to
 * the render functions given as children, and OptionRows lists the remaining switched-on options.
 * Both cards pass the same exclusion list to OptionRows, which keeps the time and address, drawn
 * by hand, from appearing a second time as rows. The remark is on that list too, and 2001 gives it
 * a badge of its own.
 */
import type { ReactNode } from 'react';
import { OptionType } from '../../../../model/option_type';
import type { WaterMarkViewProps } from '../../../../model/watermark_model';
import { BrandLogo, EditChevron } from './brand_logo';
import {
  AddressElement,
  CaptureHidden,
  CardFrame,
  CardImage,
  CardText,
  LabelRow,
  OptionRows,
  OptionStrip,
  TimeElement,
  cardBackground,
  firstIsOn,
  firstValue,
  hexCss,
  kAppTextColor,
  optionLabel,
  u,
  type TextStyle,
} from './common';

// The brand cards (2001, 2002): the user's logo or placeholder art and the brand name in a header,
// the time, the address and the switched-on fields below.

const brandExclusions = [OptionType.time, OptionType.address, OptionType.remark] as const;

/** The grey placeholder square of 2001. */
function LogoPlaceholder(): ReactNode {
  // The padding is cut to the picture: with border-box, 45 less 11 on both sides leaves 23 across,
  // and 45 less 10 and 8 leaves 27 down, the size of the image. Change one and the other must
  // follow. The outer 45 equals the size given to BrandLogo, so the header keeps its layout when a
  // logo replaces the placeholder.
  return (
    <div
      data-testid="logo-placeholder"
      style={{ width: u(45), height: u(45), boxSizing: 'border-box', padding: `${u(10)} ${u(11)} ${u(8)}`, background: '#F1F1F1', borderRadius: u(4), flexShrink: 0 }}
    >
      <CardImage name="icon_water_brand_0.png" width={23} height={27} style={{ objectFit: 'cover' }} />
    </div>
  );
}

/**
 * Shared by the time and address lines of 2001 and by the labels of its option rows, so that all
 * labels in the info block match. The option values are set apart at size 12.
 */
const infoText: TextStyle = { size: 14, bold: true, shadow: true };

/** 2001 品牌: white brand header, a left-bordered info block and the remark badge. */
export function WaterMarkBrandView0({ model }: WaterMarkViewProps): ReactNode {
  // A missing or empty logo path goes straight to the placeholder, and BrandLogo gets the same
  // placeholder for a file it can't read. The label width 65 appears three times, for the time,
  // the address and the option rows; keep the three equal or the values stop lining up. The
  // explicit space after each label is needed because JSX drops trailing blanks at a line break.
  // The badge follows the remark's own switch, which is why the remark is excluded from the rows
  // above it.
  return (
    <CardFrame
      model={model}
      build={() => (
        <>
          <div style={{ display: 'flex', alignItems: 'center', background: '#ffffff', borderRadius: u(6), paddingRight: u(8) }}>
            {model.logo ? <BrandLogo path={model.logo} size={45} fallback={<LogoPlaceholder />} /> : <LogoPlaceholder />}
            <div style={{ marginLeft: u(7), display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: u(4) }}>
              <div style={{ display: 'flex', alignItems: 'center' }}>
                <CardText size={15} bold color={kAppTextColor}>
                  {firstValue(model, OptionType.title)}
                </CardText>
                <EditChevron size={15} color="#0068FF" />
              </div>
              <CardText size={12} bold color="#ACACAC">
                {firstValue(model, OptionType.description)}
              </CardText>
            </div>
          </div>
          <div
            style={{
              marginTop: u(9),
              borderLeft: `${u(2)} solid #3688FF`,
              background: cardBackground(model),
              padding: `${u(3)} ${u(6)}`,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'flex-start',
            }}
          >
            <TimeElement model={model}>
              {(t) => (
                <div style={{ display: 'flex' }}>
                  <CardText {...infoText} style={{ width: u(65), flexShrink: 0 }}>
                    拍摄时间:{' '}
                  </CardText>
                  <CardText {...infoText}>{t}</CardText>
                </div>
              )}
            </TimeElement>
            <AddressElement>
              {(a) => (
                <div style={{ display: 'flex', alignItems: 'flex-start' }}>
                  <CardText {...infoText} style={{ width: u(65), flexShrink: 0, textAlign: 'right' }}>
                    地点:{' '}
                  </CardText>
                  <CardText {...infoText} maxWidth={155} maxLines={2}>
                    {a}
                  </CardText>
                </div>
              )}
            </AddressElement>
            <OptionRows model={model} exclude={brandExclusions} form="label" labelWidth={65} labelText={infoText} text={{ size: 12, bold: true, shadow: true }} />
          </div>
          {firstIsOn(model, OptionType.remark) && (
            <CardText
              size={12}
              bold
              testId="remark-badge"
              style={{
                marginTop: u(4),
                width: u(152),
                boxSizing: 'border-box',
                borderRadius: u(3),
                padding: `${u(7)} ${u(8)}`,
                background: `linear-gradient(to right, rgba(255,255,255,0.51), ${hexCss('#D8D8D8', 0)})`,
              }}
            >
              {`${optionLabel(model, OptionType.remark, '备注: ')}${firstValue(model, OptionType.remark)}`}
            </CardText>
          )}
        </>
      )}
    />
  );
}

/**
 * The "加品牌" pill of 2002: an invitation to upload a logo, so it stays out of captures, where the
 * brand name starts in its place. It keeps its size beside a long name.
 */
function AddBrandPill(): ReactNode {
  // The flexShrink belongs on the wrapper, the direct child of the header row; on the inner div it
  // would not stop the row from squeezing the pill. The pill is also the fallback of BrandLogo, so
  // a logo file that can't be read brings the invitation back. It has no click handler of its own.
  return (
    <CaptureHidden collapse style={{ flexShrink: 0 }}>
      <div
        data-testid="add-brand"
        style={{ background: '#ffffff', borderRadius: u(7), padding: `${u(3)} ${u(6)}`, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        <CardImage name="icon_water_brand_0.png" width={20} />
        <CardText size={11} bold color="#3376E1">
          加品牌
        </CardText>
      </div>
    </CaptureHidden>
  );
}

/**
 * Used for the hand-placed lines and the option rows of 2002 alike, so the two kinds can't be told
 * apart. The header and the construction strip set their own text styles.
 */
const darkText: TextStyle = { size: 12, bold: true, color: '#000000' };

/** A label right-aligned in the 55 box, then a value that fills the line and wraps. */
function DarkLabelLine(props: { label: string; value: string }): ReactNode {
  // The 55 must match the labelWidth that 2002 gives its OptionRows, otherwise the time and
  // address values start at a different place from the option values between them.
  return <LabelRow label={props.label} value={props.value} text={darkText} labelWidth={55} />;
}

/** 2002 品牌: blue header band with the logo or "加品牌", black lines, the construction-unit strip. */
export function WaterMarkBrandView1({ model }: WaterMarkViewProps): ReactNode {
  // Both the name box and its text set minWidth to 0, because a flex item otherwise refuses to
  // shrink below its content and a long brand name would push past the blue band. The time line
  // and the option rows are stretched across the card so that their values have the full line to
  // wrap in. Here the address comes after the option rows, not before them as in 2001.
  return (
    <CardFrame
      model={model}
      style={{ width: u(215), borderRadius: u(8), background: cardBackground(model), padding: `${u(4)} ${u(4)} ${u(3)}` }}
      build={() => (
        <>
          {/* The gap, not a margin on the name: a pill left out of a capture takes its gap along. */}
          <div style={{ alignSelf: 'stretch', display: 'flex', alignItems: 'center', gap: u(9), background: '#0068FF', borderRadius: u(6), padding: `${u(5)} ${u(8)}` }}>
            {model.logo ? <BrandLogo path={model.logo} size={45} fallback={<AddBrandPill />} /> : <AddBrandPill />}
            <div data-testid="brand-name" style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
              <CardText size={15} bold style={{ minWidth: 0 }}>
                {firstValue(model, OptionType.title)}
              </CardText>
              <EditChevron size={15} color="#ffffff" />
            </div>
          </div>
          <div style={{ marginTop: u(3), alignSelf: 'stretch' }}>
            <TimeElement model={model}>{(t) => <DarkLabelLine label="拍摄时间: " value={t} />}</TimeElement>
          </div>
          <OptionRows model={model} exclude={brandExclusions} form="label" labelWidth={55} text={darkText} rowStyle={{ alignSelf: 'stretch' }} />
          <AddressElement>{(a) => <DarkLabelLine label="地点: " value={a} />}</AddressElement>
          <OptionStrip
            model={model}
            type={OptionType.constructionUnit}
            label="施工单位: "
            text={{ size: 12, bold: true }}
            valueColor="rgba(255,255,255,0.8)"
            testId="construction-strip"
            style={{ marginTop: u(3), background: '#0068FF', borderRadius: u(7) }}
          />
        </>
      )}
    />
  );
}
