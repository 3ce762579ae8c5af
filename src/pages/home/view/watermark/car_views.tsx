import type { ReactNode } from 'react';
import { OptionType } from '../../../../model/option_type';
import type { WaterMarkModel, WaterMarkViewProps } from '../../../../model/watermark_model';
import { CardFrame, CardText, TimeElement, cardBackground, u } from './common';
import { AddressLabelLine, LabelGrid, LabelLine, LiveRows, PictureHeading, WeatherLine, lineText } from './service_card_parts';

// The car-service cards (3001 maintenance, 3002 inspection): one layout, differing in the heading
// and in the labels and fallbacks of the three fields.

interface CarFields {
  heading: (model: WaterMarkModel) => string;
  project: [label: string, fallback: string];
  personnel: [label: string, fallback: string];
}

const PLATE: [string, string] = ['车       牌:', '请输入车牌号码'];

/** The value of the first option of a kind, or the fallback when it is missing or has no value. */
export function valueOr(model: WaterMarkModel, type: OptionType, fallback: string): string {
  return model.firstOption(type)?.value ?? fallback;
}

function carCard(model: WaterMarkModel, fields: CarFields): ReactNode {
  return (
    <CardFrame
      model={model}
      style={{ width: u(200), borderRadius: u(10), background: cardBackground(model), paddingBottom: u(8), overflow: 'hidden' }}
      build={() => (
        <>
          <PictureHeading image="icon_water_car_0.png" width={200} height={42} text={fields.heading(model)} left={60} />
          <TimeElement model={model}>
            {(t) => (
              <CardText size={15} bold style={{ marginLeft: u(7) }}>
                {t}
              </CardText>
            )}
          </TimeElement>
          <LabelGrid>
            <WeatherLine model={model} />
            <LabelLine label={fields.project[0]} value={valueOr(model, OptionType.project, fields.project[1])} />
            <LabelLine label={fields.personnel[0]} value={valueOr(model, OptionType.personnel, fields.personnel[1])} />
            <LabelLine label={PLATE[0]} value={valueOr(model, OptionType.licensePlate, PLATE[1])} />
            <AddressLabelLine label="地       点:" />
          </LabelGrid>
          <LiveRows model={model} exclude={[OptionType.time, OptionType.weather]} text={lineText} first={1} />
        </>
      )}
    />
  );
}

/** 3001 汽车服务品牌保养: the heading is the car brand (title option). */
export function WaterMarkCarView0({ model }: WaterMarkViewProps): ReactNode {
  return carCard(model, {
    heading: (m) => valueOr(m, OptionType.title, '汽车品牌'),
    project: ['保养项目:', '请输入保养项目'],
    personnel: ['车间技师:', '请输入车间技师'],
  });
}

/** 3002 汽车服务品牌检查: a fixed heading. */
export function WaterMarkCarView1({ model }: WaterMarkViewProps): ReactNode {
  return carCard(model, {
    heading: () => 'ZOZ车辆检查',
    project: ['检查项目:', '请输入检查项目'],
    personnel: ['检查技师:', '请输入检查技师'],
  });
}
