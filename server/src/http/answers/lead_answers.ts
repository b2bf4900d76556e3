import { envelopeAnswer, is } from '../answer_schemas';

const maybeText = is.nullable(is.text);
const maybeId = is.nullable(is.int);

/**
 * A lead as the lead lists, its card and the desk read one: its ids and stage strict, the form's
 * answers by field name (an answer's value is read as text, whatever it was stored as). Moments are
 * the server's clock in milliseconds.
 */
export const leadAnswer = is.record(
  {
    formDataHeaderId: is.int,
    version: is.int,
    pipelineId: is.int,
    pipelineName: is.text,
    pipelineStageId: maybeId,
    pipelineStageName: maybeText,
    color: maybeText,
    remarks: is.text,
    followUp: is.nullable(is.num),
    assignedUserId: maybeId,
    assignedUserName: is.text,
    formStructureName: maybeText,
    createdAt: is.num,
    formDataList: is.list(is.record({ fieldName: is.text, formData: is.any }, { fsdId: is.int })),
  },
  { source: is.text, status: is.text, products: is.list(is.any), referrerName: is.text, referrerCode: is.text },
);

/** A stage of a pipeline as the stage pickers and the board read it. */
export const stageAnswer = is.record({
  pipelineStageId: is.int,
  pipelineStageName: is.text,
  color: maybeText,
  stageOrder: is.int,
  isDefault: is.bool,
  isDeletable: is.bool,
});

/** A lead form as the form list, the designer and the share sheet read it; a draft has no public link yet. */
export const formFields = {
  formStructureId: is.int,
  formStructureName: is.text,
  formStructureDesc: is.text,
  pipelineId: is.int,
  pipelineName: maybeText,
  url: maybeText,
  isPublish: is.bool,
  isPublishable: is.bool,
  expairyDate: is.nullable(is.instant),
  expired: is.bool,
  isDefaultCrm: is.bool,
  defaultPurpose: maybeText,
  createdAt: is.num,
  fields: is.list(
    is.record(
      {
        fsdId: is.int,
        fieldName: is.text,
        fieldType: is.text,
        required: is.bool,
        placeholder: is.text,
        defaultValue: is.text,
        order: is.int,
      },
      { fieldRole: is.text },
    ),
  ),
};
export const formAnswer = is.record(formFields);
/** A form in the list, with how many answers it took and whether it may go. */
export const listedFormAnswer = is.record({ ...formFields, submissionCount: is.int, isDeletable: is.bool });

/** What a delete of pipelines, stages or forms took away, and the names of those it kept (holding leads, or the default). */
export const deletedAnswer = envelopeAnswer(is.record({ deletedCount: is.int, keptInUse: is.list(is.text) }));
