import type { WaterMarkWidget } from '../../../../model/watermark_model';
import { WaterMarkDomesticView0, WaterMarkEnvironmentalView0, WaterMarkEnvironmentalView1, WaterMarkFastConsumerView0 } from './header_card_views';
import {
  WaterMarkLifeView0,
  WaterMarkLifeView1,
  WaterMarkLifeView2,
  WaterMarkLifeView3,
  WaterMarkLifeView4,
  WaterMarkLifeView5,
  WaterMarkLifeView6,
  WaterMarkLifeView7,
  WaterMarkLifeView8,
  WaterMarkLifeView9,
} from './life_views';
import { WaterMarkSpotView0 } from './spot_views';
import { WaterMarkBrandView0, WaterMarkBrandView1 } from './brand_views';
import { WaterMarkCarView0, WaterMarkCarView1 } from './car_views';
import { WaterMarkDutyView0, WaterMarkDutyView2, WaterMarkPropertyView0, WaterMarkPropertyView1 } from './property_views';
import { WaterMarkTransportationView0, WaterMarkTransportationView1 } from './delivery_views';
import { WaterMarkFoodView0, WaterMarkFoodView1, WaterMarkFoodView2, WaterMarkFoodView3 } from './catering_views';
import { WaterMarkProjectView0, WaterMarkProjectView1 } from './project_views';

/** The 31 built-in template ids in catalogue order. */
export const cardTemplateIds = [
  '0001', '0002', '1003', '1004', '1005', '1006', '1007', '1008', '1009', '1010',
  '2001', '2002', '3001', '3002', '4001', '4002', '5001', '5002', '6001', '7001', '7002',
  '8001', '8002', '8003', '8004', '9001', '9002', '10001', '10002', '11001', '12001',
] as const;

export type CardTemplateId = (typeof cardTemplateIds)[number];

/**
 * Template id -> card view: the one view object every host shows for that template. One line
 * per card, in catalogue order; a card family adds its lines here.
 */
const views: Partial<Record<CardTemplateId, WaterMarkWidget>> = {
  '0001': WaterMarkLifeView0,
  '0002': WaterMarkLifeView1,
  '1003': WaterMarkLifeView2,
  '1004': WaterMarkLifeView3,
  '1005': WaterMarkLifeView4,
  '1006': WaterMarkLifeView5,
  '1007': WaterMarkLifeView6,
  '1008': WaterMarkLifeView7,
  '1009': WaterMarkLifeView8,
  '1010': WaterMarkLifeView9,
  '2001': WaterMarkBrandView0,
  '2002': WaterMarkBrandView1,
  '3001': WaterMarkCarView0,
  '3002': WaterMarkCarView1,
  '4001': WaterMarkPropertyView0,
  '4002': WaterMarkPropertyView1,
  '5001': WaterMarkTransportationView0,
  '5002': WaterMarkTransportationView1,
  '6001': WaterMarkSpotView0,
  '7001': WaterMarkDutyView0,
  '7002': WaterMarkDutyView2,
  '8001': WaterMarkFoodView0,
  '8002': WaterMarkFoodView1,
  '8003': WaterMarkFoodView2,
  '8004': WaterMarkFoodView3,
  '9001': WaterMarkProjectView0,
  '9002': WaterMarkProjectView1,
  '10001': WaterMarkEnvironmentalView0,
  '10002': WaterMarkEnvironmentalView1,
  '11001': WaterMarkDomesticView0,
  '12001': WaterMarkFastConsumerView0,
};

/** The card view of a template id, or null for an id without one. */
export function waterMarkViewFor(id: string | null | undefined): WaterMarkWidget | null {
  return (id != null && (views as Record<string, WaterMarkWidget | undefined>)[id]) || null;
}

/** The map in catalogue order, built anew on each call as the catalogue expects. */
export function waterMarkViewMap(): Map<string, WaterMarkWidget> {
  const map = new Map<string, WaterMarkWidget>();
  for (const id of cardTemplateIds) {
    const view = views[id];
    if (view) map.set(id, view);
  }
  return map;
}
