/*
 * Checks the hazard rules as plain functions in tables, then drives both sheets through a real
 * navigator and a drive controller whose requests are answered by served routes. The sheet tests
 * work from the DOM alone, finding elements by `data-key`. Replies arrive asynchronously, so a
 * test has to settle before it reads requests or error text.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { widgetHarness } from '#/core/widgets/test_support';
import { requestsTo, serveRoutes } from '#/state/testing/live_controller';
import { hazardAt, makeDriveController } from '#/state/testing/drive_controller';
import { jsonBody, settle } from '#/state/testing/feed_fixtures';
import { canRemoveHazard, hazardSendButton } from './hazard_form';
import { showAddHazardSheet, showHazardDetailSheet } from './hazard_sheets';

afterEach(cleanup);

describe('hazard form', () => {
  it.each([
    [true, false, false, 'Seçilen Noktaya Ekle', true],
    [false, true, false, 'Bulunduğum Yere Ekle', true],
    [false, false, false, 'Konum Bekleniyor', false],
    [true, true, true, 'Seçilen Noktaya Ekle', false],
  ])('preset %s, fix %s, busy %s -> %s (%s)', (hasPreset, hasFix, busy, label, enabled) => {
    expect(hazardSendButton({ hasPreset, hasFix, busy })).toEqual({ label, enabled });
  });

  it.each([
    [true, false, true],
    [false, true, true],
    [false, false, false],
  ])('mine %s, founder %s -> Kaldır %s', (isMine, isFounder, shown) => {
    expect(canRemoveHazard(isMine, isFounder)).toBe(shown);
  });
});

/**
 * Mounts an empty div inside the harness, so all that a lookup finds comes from a sheet pushed
 * later. `key` queries the container on each call and returns null for an absent element, which
 * lets the same helper prove that something is not shown.
 */
function harnessFor() {
  const t = makeDriveController();
  const harness = widgetHarness();
  const view = render(harness.wrap(<div />));
  const key = (k: string) => view.container.querySelector<HTMLElement>(`[data-key="${k}"]`);
  return { ...t, harness, key };
}

describe('AddHazardSheet', () => {
  it('sends the chosen type with its label and the trimmed note; a refusal keeps the sheet for another try', async () => {
    const t = harnessFor();
    // The route handler reads this flag on each request, so flipping it below turns the same route
    // from a 400 into a 200.
    let refuse = true;
    serveRoutes(t, {
      'POST /api/hazards': () =>
        refuse
          ? { status: 400, body: { error: 'Konum geçersiz.' } }
          : { status: 200, body: { hazard: { id: 'h9', type: 'roadwork', lat: 41, lng: 29 }, hazards: [] } },
    });
    act(() => showAddHazardSheet(t.harness.navigator, t.controller, () => undefined, { lat: 41, lng: 29 }));
    fireEvent.click(t.key('hazard_type_roadwork') as Element);
    fireEvent.change(t.key('hazard_note_field') as Element, { target: { value: '  köprü  ' } });
    expect(t.key('hazard_send_btn')?.textContent).toBe('Seçilen Noktaya Ekle');
    fireEvent.click(t.key('hazard_send_btn') as Element);
    // The second tap lands before the first reply has settled; the single request counted below
    // shows that it is swallowed while the send is busy.
    fireEvent.click(t.key('hazard_send_btn') as Element);
    await act(settle);
    const sent = requestsTo(t, 'POST', '/api/hazards');
    expect(sent).toHaveLength(1);
    expect(jsonBody(sent[0])).toMatchObject({ type: 'roadwork', title: 'Kazı / Yol Çalışması', description: 'köprü', lat: 41, lng: 29 });
    expect(t.key('hazard_error')?.textContent).toBe('Konum geçersiz.');
    // Trimming applies to the sent value only: the request carried 'köprü' while the field keeps
    // its spaces for the retry.
    expect((t.key('hazard_note_field') as HTMLInputElement).value).toBe('  köprü  ');
    refuse = false;
    fireEvent.click(t.key('hazard_send_btn') as Element);
    await act(settle);
    expect(requestsTo(t, 'POST', '/api/hazards')).toHaveLength(2);
    // Nothing is left to pop once the accepted send has closed the sheet, which was the sole route
    // pushed here.
    expect(t.harness.navigator.canPop).toBe(false);
  });

  it('without a preset or a fix waits for a position; the note stops at 140 characters', () => {
    const t = harnessFor();
    act(() => showAddHazardSheet(t.harness.navigator, t.controller, () => undefined));
    const send = t.key('hazard_send_btn') as HTMLButtonElement;
    expect([send.textContent, send.disabled]).toEqual(['Konum Bekleniyor', true]);
    expect((t.key('hazard_note_field') as HTMLInputElement).maxLength).toBe(140);
    expect(t.key('hazard_type_radar')?.getAttribute('aria-checked')).toBe('true');
  });
});

describe('HazardDetailSheet', () => {
  it('shows the count line, no empty description, and Kaldır only to the reporter or a founder', () => {
    const t = harnessFor();
    const hazard = hazardAt({ lat: 41, lng: 29 }, { title: 'Radar', reporterName: 'Emre', timeAgo: '5 dk önce', confirmCount: 0, isMine: false });
    act(() => showHazardDetailSheet(t.harness.navigator, t.controller, hazard));
    expect(t.key('hazard_detail_meta')?.textContent).toBe('Emre • 5 dk önce • 0 doğrulama');
    expect(t.key('hazard_remove_btn')).toBeNull();
    // The text of all elements runs together here, so this exact match also proves that no
    // description and no Kaldır button were rendered.
    expect(t.key('hazard_detail_sheet')?.textContent).toBe('RadarEmre • 5 dk önce • 0 doğrulamaHâlâ Var (+1)');
  });
});
