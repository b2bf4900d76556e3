// The page the Drive benchmark drives: Drive's Recent over the files of the stand-in that serves it, timed to the
// frame after its first file row was painted.
import { DocumentsScreen } from '../../src/features/documents/documents_screen';
import { benchScreen } from '../screen_page_kit';

benchScreen(
  () => <DocumentsScreen />,
  () => document.querySelector('[data-drive-file]') != null,
);
