/**
 * Script lines for a stand-in page shown in the app's frame: it says where it is, and a tapped link is handed to
 * the app rather than followed inside the frame. Needs `embedded` in scope.
 */
export const FRAMED_PAGE_ADDRESS = `if (embedded) window.parent.postMessage({ type: 'nuvex:address', href: location.href }, '*');`;

export const FRAMED_PAGE_LINKS = `if (embedded)
    document.addEventListener('click', function (e) {
      var a = e.target && e.target.closest ? e.target.closest('a[href]') : null;
      if (!a) return;
      e.preventDefault();
      window.parent.postMessage({ type: 'nuvex:open', href: a.href }, '*');
    });`;
