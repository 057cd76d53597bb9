import type { Obsession } from '../../models/sqlite/serie';
import { DownloadObsessionButton } from '../buttons/download_serie_button';
import { SerieHeader } from './serie_header';

/** The header of an obsession's page, with the obsession's download button when `download` is set. */
export function ObsessionHeader({ obsession, download }: { obsession: Obsession; download: boolean }) {
  return (
    <SerieHeader
      serie={obsession}
      testID="obsession-header"
      downloadButton={download ? <DownloadObsessionButton obsession={obsession} /> : undefined}
    />
  );
}
