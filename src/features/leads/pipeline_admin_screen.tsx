/** The business's pipelines: list, search, filters and the actions on each. */
export function PipelineAdminScreen() {
  return null;
}
