/*
 * Converts an article's people between web JSON and model objects; a part missing from the input
 * stays undefined in the object, and toMap writes it back as an explicit null instead of dropping
 * its key.
 */
import { JsonReader, type JsonMap, type JsonObject } from '../json_reader';
import { Authors } from './authors';
import { Editor } from './editor';

/** The people of an article: its authors and its editor. */
export class Rel {
  constructor(
    readonly authors?: Authors,
    readonly editor?: Editor,
  ) {}

  static fromMap(map: JsonMap): Rel {
    const json = new JsonReader(map);
    const authors = json.optArray('authors');
    const editor = json.optObject('editor');
    return new Rel(authors && Authors.fromMapArray(authors), editor && Editor.fromMap(editor.map));
  }

  toMap(): JsonObject {
    return { authors: this.authors?.toMapArray() ?? null, editor: this.editor?.toMap() ?? null };
  }
}
