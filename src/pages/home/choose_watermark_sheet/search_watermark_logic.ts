import { BaseController } from '../../../common/base_controller';
import type { WaterMarkModel, WaterMarkTypeModel } from '../../../model/watermark_model';
import { nav } from '../../../platform/nav/navigator';
import { registry } from '../../../platform/nav/registry';
import { TextEditingController } from '../../../widgets/text_editing_controller';
import { HomeLogic } from '../home_logic';

/**
 * Templates matching `query`, in catalogue order, each once: a category whose title holds the
 * query gives all of its templates, otherwise those whose name holds it. The query is taken as
 * typed (no trimming, case kept); an empty one matches nothing.
 */
export function searchTemplates(typeList: readonly WaterMarkTypeModel[], query: string): WaterMarkModel[] {
  if (query === '') return [];
  const found: WaterMarkModel[] = [];
  for (const category of typeList) {
    if (category.title.includes(query)) found.push(...category.list);
    for (const t of category.list) {
      if (t.name !== null && t.name.includes(query) && !found.includes(t)) found.push(t);
    }
  }
  return found;
}

/** The search page's controller, registered with its route. */
export class SearchWatermarkLogic extends BaseController {
  readonly textController = new TextEditingController();
  readonly hotList: readonly string[] = ['考勤', '执勤', '物业', '巡检'];
  readonly homeLogic: HomeLogic = registry.find(HomeLogic);
  searchList: WaterMarkModel[] = [];

  doClickSearch(): void {
    this.searchList = searchTemplates(this.homeLogic.typeList, this.textController.text);
    this.update();
  }

  /** A hot word: it becomes the query and is searched. */
  doClickHotWord(word: string): void {
    this.textController.text = word;
    this.doClickSearch();
  }

  doClickItem(model: WaterMarkModel): void {
    nav.back(model);
  }
}
