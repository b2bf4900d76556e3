// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { dismissAllOverlays, EXIT_MS, OverlayHost } from '@/platform/overlays';
import { Pipeline, PipelineStage } from '@/services/leads/pipeline';
import { PipelineEditorSheet, type PipelineDraft } from './pipeline_editor_sheet';
import type { PipelineStageRow } from '@/services/leads/pipeline_service';

// Overlays are closed and then given slightly more than their exit time, so a dialog still on its
// way out cannot be found by the next test's queries.
afterEach(async () => {
  dismissAllOverlays();
  await act(() => new Promise((r) => setTimeout(r, EXIT_MS + 10)));
});

const pipeline = Pipeline.fromApi({ pipelineId: 5, pipelineName: 'Installs', crmId: 101 });
const row = (id: number, name: string, color: string): PipelineStageRow => ({ stage: new PipelineStage(id, name, color), deletable: true });

/**
 * The returned array is filled later, each time the sheet calls close, so read it after the click
 * that saves. Removal is always confirmed here.
 */
function open(rows: PipelineStageRow[]) {
  const answers: (PipelineDraft | undefined)[] = [];
  render(
    <OverlayHost>
      <PipelineEditorSheet pipeline={pipeline} initialStages={rows} confirmRemove={async () => true} close={(d) => answers.push(d)} />
    </OverlayHost>,
  );
  return answers;
}

/**
 * Reads the preview's chips in document order, by the name each one carries in its attribute.
 */
const chips = () =>
  [...screen.getByTestId('stage-preview').querySelectorAll('[data-stage-chip]')].map((e) => e.getAttribute('data-stage-chip'));
const save = () => screen.getByText('Save changes').closest('button')!;

describe('PipelineEditorSheet colours and preview', () => {
  it('previews the stages as typed, a blank name as "—", and follows renames', () => {
    open([row(1, 'New', '#3B82F6'), row(2, 'Won', '')]);
    expect(chips()).toEqual(['New', 'Won']);
    // Every row's input has the same label, so index 1 is the second stage.
    fireEvent.change(screen.getAllByLabelText('Stage name')[1], { target: { value: '' } });
    expect(chips()).toEqual(['New', '—']);
  });

  it('offers a colour from elsewhere first and selected; a pick recolours the stage and enables saving', async () => {
    const answers = open([row(1, 'New', '#123456'), row(2, 'Won', '#10B981')]);
    // An existing pipeline opens unchanged, which leaves the button disabled.
    expect(save().disabled).toBe(true);
    fireEvent.click(screen.getAllByLabelText('Stage colour')[0]);
    const dialog = await screen.findByTestId('stage-colour-dialog');
    const swatches = within(dialog).getAllByRole('button', { name: /^Colour / });
    // The stage's #123456 is not in the palette, so it is put in front of the eight palette
    // colours.
    expect(swatches).toHaveLength(9);
    expect(swatches[0].getAttribute('aria-label')).toBe('Colour #123456');
    expect(swatches.filter((b) => b.getAttribute('aria-pressed') === 'true')).toEqual([swatches[0]]);
    fireEvent.click(within(dialog).getByLabelText('Colour #EC4899'));
    // The pick is awaited inside the sheet; this wait lets the dialog leave and the new colour
    // reach the row before the button is checked.
    await act(() => new Promise((r) => setTimeout(r, EXIT_MS + 10)));
    expect(save().disabled).toBe(false);
    fireEvent.click(save());
    // Only the first stage was recoloured; the second goes out with the colour it came with.
    expect(answers.at(-1)?.stages.map((s) => s.color)).toEqual(['#EC4899', '#10B981']);
  });

  it('changes nothing when the colour dialog is cancelled', async () => {
    open([row(1, 'New', '#3B82F6')]);
    fireEvent.click(screen.getByLabelText('Stage colour'));
    const dialog = await screen.findByTestId('stage-colour-dialog');
    fireEvent.click(within(dialog).getByText('Cancel'));
    // After the same wait the draft still equals the one the sheet opened with, so there is
    // nothing to save.
    await act(() => new Promise((r) => setTimeout(r, EXIT_MS + 10)));
    expect(save().disabled).toBe(true);
  });
});
