/*
 * Connects the text size to the generic preference drop-down, which reads the stored size on
 * creation and calls back here with each pick.
 */
import { AnalyticsOptions } from '../../application/reporting_catalogue';
import { FontSize } from '../../models/preferences/font_size';
import { sendOptionEvent } from './option_event';
import { PreferenceDropdown } from './preference_dropdown';

const items = FontSize.values.map((size) => ({ value: size, text: size.label }));

/** The stored text size of the articles. */
export function FontSizeDropdown() {
  return (
    <PreferenceDropdown
      label="Taille du texte :"
      items={items}
      loadingValue={FontSize.regular}
      read={(repository) => repository.getFontSize()}
      save={async (repository, size) => {
        // The write is awaited before the event, so a rejected write reports nothing.
        await repository.setFontSize(size);
        sendOptionEvent(AnalyticsOptions.fontSize, size.label);
      }}
      testID="font-size-dropdown"
    />
  );
}
