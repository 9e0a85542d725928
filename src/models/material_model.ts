import { asObject, readInt, readString } from '@/foundation/json_reader';
import type { ModelInit } from './model_support';

/** One item of the material centre: a skill video or a service-guide article. */
export class MaterialModel {
  /** The back end's id: a list keeps each item once by it. */
  id: number | null = null;
  /** Third-level category; names the item's section. */
  threeType: string | null = null;
  /** Names the section when there is no third-level category. */
  title: string | null = null;
  /** The article body as HTML. */
  content: string | null = null;
  imageUrl: string | null = null;
  /** Present for skill videos, which open in the video player. */
  videoFileId: string | null = null;

  constructor(init: ModelInit<MaterialModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): MaterialModel {
    const json = asObject(value, 'material');
    const id = readInt(json, 'id');
    readInt(json, 'userId');
    readString(json, 'resourceType');
    readString(json, 'firstType');
    readString(json, 'secondType');
    const m = new MaterialModel({
      threeType: readString(json, 'threeType'),
      title: readString(json, 'title'),
      content: readString(json, 'content'),
      imageUrl: readString(json, 'imageUrl'),
      videoFileId: readString(json, 'videoFileId'),
    });
    readString(json, 'isProcess');
    m.id = id;
    return m;
  }

  /**
   * Groups items under section headings (the third-level category, else the title; items with neither
   * are left out). Items join the given sections by heading, in place, so a later page grows the
   * sections of earlier pages; new headings follow the old ones.
   */
  static handleShowMaterialList(
    sections: readonly ShowMaterialModel[] | null,
    items: readonly MaterialModel[],
  ): ShowMaterialModel[] {
    const byHeading = new Map<string, MaterialModel[]>();
    for (const s of sections ?? []) byHeading.set(s.name, s.list);
    for (const item of items) {
      const heading = item.threeType ?? item.title;
      if (heading === null) continue;
      const list = byHeading.get(heading);
      if (list) list.push(item);
      else byHeading.set(heading, [item]);
    }
    return [...byHeading].map(([name, list]) => new ShowMaterialModel(name, list));
  }
}

/** A titled section of material items. */
export class ShowMaterialModel {
  constructor(
    public name = '',
    public list: MaterialModel[] = [],
  ) {}
}
