import { JsonReader } from '../../json_reader';

/** The slug an article takes from the series object beside it: its "href", which must be a text. */
export function seriesSlug(answer: JsonReader, member: 'obsession' | 'programme'): string {
  return answer.object(member).string('href');
}
