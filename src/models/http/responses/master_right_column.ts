// The column beside the front page's master, chosen by the master's own "kind".
import { JsonReader, valueText, type JsonMap, type JsonObject } from '../../json_reader';
import { Obsession, Programme } from '../../sqlite/serie';
import { ThrownText } from '../../thrown_text';
import { AbstractHomeElement } from './abstract_home_element';

/**
 * Reads the column's items. With required false, a missing list becomes an empty one; with true,
 * it goes through the non-optional reader. An unknown "model" in any item throws in both cases.
 */
function elements(json: JsonReader, required: boolean): AbstractHomeElement[] {
  const items = required ? json.objects('elements') : (json.optObjects('elements') ?? []);
  return items.map((item) => AbstractHomeElement.fromMap(item.map));
}

export abstract class MasterRightColumn {
  /** From the master's object: its "kind" selects the column read from its "rightColumn". */
  static fromMap(master: JsonMap): MasterRightColumn {
    const kind = master.kind;
    // A function, so that "rightColumn" is read only after a known kind is found. With kind
    // "Other" the default branch throws its own message without touching the column.
    const column = () => new JsonReader(master).object('rightColumn');
    switch (kind) {
      case 'MasterDoubleArticles':
        return ArticlesMasterRightColumn.fromColumn(column());
      case 'MasterDoubleObsession':
        return ObsessionMasterRightColumn.fromColumn(column());
      case 'MasterDoubleProgramme':
        return ProgrammeMasterRightColumn.fromColumn(column());
      default:
        throw new ThrownText(`Unknown kind value ${valueText(kind)}`);
    }
  }

  /** Written without a "kind": the master's own selects the column again. */
  abstract toMap(): JsonObject;
}

/**
 * The plain column: a list of items with no intro or series, and the only one whose list is read
 * as required.
 */
export class ArticlesMasterRightColumn extends MasterRightColumn {
  constructor(readonly elements: AbstractHomeElement[]) {
    super();
  }

  static fromColumn(json: JsonReader): ArticlesMasterRightColumn {
    // Here elements is the function at the top of the module, not the field of the same name,
    // which is reached only through this.
    return new ArticlesMasterRightColumn(elements(json, true));
  }

  toMap(): JsonObject {
    return { elements: this.elements.map((element) => element.toMap()) };
  }
}

/**
 * A column about one obsession. Its intro is never undefined: a missing one becomes empty text and
 * is written back as such.
 */
export class ObsessionMasterRightColumn extends MasterRightColumn {
  constructor(
    readonly intro: string,
    readonly obsession: Obsession,
    readonly elements: AbstractHomeElement[],
  ) {
    super();
  }

  static fromColumn(json: JsonReader): ObsessionMasterRightColumn {
    const intro = json.optString('intro') ?? '';
    return new ObsessionMasterRightColumn(intro, Obsession.fromMap(json.object('obsession').map), elements(json, false));
  }

  toMap(): JsonObject {
    return { intro: this.intro, obsession: this.obsession.toMap(), elements: this.elements.map((element) => element.toMap()) };
  }
}

export class ProgrammeMasterRightColumn extends MasterRightColumn {
  constructor(
    readonly intro: string,
    readonly programme: Programme,
    readonly elements: AbstractHomeElement[],
  ) {
    super();
  }

  /** The web service puts the programme under "obsession"; the cache writes it under "programme". */
  static fromColumn(json: JsonReader): ProgrammeMasterRightColumn {
    const intro = json.optString('intro') ?? '';
    // "programme" is tried first, so it wins if both keys are present. A map written by toMap
    // takes the first branch, and an answer carrying only "obsession" takes the second; the object
    // is parsed as a Programme either way.
    const programme = json.has('programme') ? json.object('programme') : json.object('obsession');
    return new ProgrammeMasterRightColumn(intro, Programme.fromMap(programme.map), elements(json, false));
  }

  toMap(): JsonObject {
    // Writes "programme", not "obsession", which is the key fromColumn checks first when this map
    // is read again.
    return { intro: this.intro, programme: this.programme.toMap(), elements: this.elements.map((element) => element.toMap()) };
  }
}
