import { HexColors } from '../../helpers/hex_to_color';
import { JsonReader, type JsonMap, type JsonObject } from '../json_reader';

/** A series' two colours as "#rrggbb" texts; each is parsed on first use and kept. */
export class CMSColor {
  private _main: number | undefined;
  private _light: number | undefined;

  constructor(
    readonly mainText: string,
    readonly lightText: string,
  ) {}

  static fromMap(map: JsonMap): CMSColor {
    const json = new JsonReader(map);
    return new CMSColor(json.string('main'), json.string('light'));
  }

  /** The main colour, 32-bit ARGB; fails when its text is not a colour. */
  get main(): number {
    this._main ??= HexColors.hexToColor(this.mainText);
    return this._main;
  }

  get light(): number {
    this._light ??= HexColors.hexToColor(this.lightText);
    return this._light;
  }

  toMap(): JsonObject {
    return { main: this.mainText, light: this.lightText };
  }
}
