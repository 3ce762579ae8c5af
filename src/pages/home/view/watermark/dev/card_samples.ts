import type { WaterMarkModel } from '../../../../../model/watermark_model';
import { buildDefaultTemplates } from '../../../watermark_catalogue';
import { waterMarkViewFor } from '../card_registry';

/** A fresh template with the catalogue's defaults of `id`, its card view attached; null for an unknown id. */
export function sampleTemplate(id: string, now: Date, counter = 1): WaterMarkModel | null {
  const [model] = buildDefaultTemplates(now, counter, [id]);
  if (!model) return null;
  model.widget = waterMarkViewFor(id);
  return model;
}
