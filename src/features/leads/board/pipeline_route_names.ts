/** The pipeline pages' route names, apart from the pages so the screens can push them without importing each other. */
export { PIPELINE_ADMIN_ROUTE, PIPELINE_BOARD_ROUTE } from '@/services/leads';
