import type { Programme } from '../../models/sqlite/serie';
import { DownloadProgrammeButton } from '../buttons/download_serie_button';
import { SerieHeader } from './serie_header';

/** The header of a programme's page, with the programme's download button when `download` is set. */
export function ProgrammeHeader({ programme, download }: { programme: Programme; download: boolean }) {
  return (
    <SerieHeader
      serie={programme}
      testID="programme-header"
      downloadButton={download ? <DownloadProgrammeButton programme={programme} /> : undefined}
    />
  );
}
