/* Article pages: note windows that open and close through the page event the application also
   triggers, and buttons that speak to the application through its channel. */
(function ($) {
  if (!$) return;
  const MODAL_EVENT = 'cvHashChange.calvane.modal';

  function closeModals() {
    $('.cv-modal.show-modal').removeClass('show-modal');
  }

  function openModal(selector) {
    closeModals();
    $(selector).filter('.cv-modal').addClass('show-modal');
  }

  $(window).on(MODAL_EVENT, function (event, hash) {
    if (!hash || hash === '#') closeModals();
    else openModal(hash);
  });

  $(document).on('click', '[data-cv-modal]', function (event) {
    event.preventDefault();
    $(window).trigger(MODAL_EVENT, [$(this).attr('data-cv-modal')]);
  });

  $(document).on('click', '.cv-modal-close, .cv-modal', function (event) {
    if (event.target !== this) return;
    event.preventDefault();
    $(window).trigger(MODAL_EVENT, ['#']);
  });

  $(document).on('click', '[data-cv-action]', function (event) {
    event.preventDefault();
    const channel = window.CalvaneWebViewChannels;
    if (!channel || typeof channel.postMessage !== 'function') return;
    channel.postMessage(JSON.stringify({ action: $(this).attr('data-cv-action'), value: $(this).attr('data-cv-value') }));
  });
})(window.jQuery);
