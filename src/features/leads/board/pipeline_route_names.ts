/** The pipeline pages' route names, apart from the pages so the screens can push them without importing each other. */
export const PIPELINE_BOARD_ROUTE = '/pipeline-board';
export const PIPELINE_ADMIN_ROUTE = '/pipelines';
