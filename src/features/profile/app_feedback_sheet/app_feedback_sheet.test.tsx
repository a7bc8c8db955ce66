/*
 * Tests the feedback form in two layers: first the text check by itself, then the whole sheet
 * opened through the navigator. Each sheet test supplies its own submit function, so it decides
 * whether sending succeeds, fails or stays pending. Results are read from the DOM, the recorded
 * calls and the number of open routes.
 */
import { done, failure, type Result } from '#/core/result';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { widgetHarness } from '#/core/widgets/test_support';
import { checkFeedback } from './feedback_form';
import { showAppFeedbackSheet } from './index';

afterEach(cleanup);

describe('feedback text', () => {
  // The third case has five characters but just two after trimming, so it shows that the spaces
  // around the text do not count.
  test.each(['', '   ', '  ab ', 'ab'])('%j is too short', (typed) => {
    expect(checkFeedback(typed)).toEqual({ ok: false, error: 'Lütfen en az 3 karakter yazın.' });
  });
  test('the message is sent trimmed', () => {
    expect(checkFeedback('  Harita donuyor  ')).toEqual({ ok: true, message: 'Harita donuyor' });
  });
});

/**
 * Wraps the given submit in a mock, so a test can both steer the reply and inspect the arguments.
 */
function openSheet(submit: (category: string, message: string) => Promise<Result>) {
  const { navigator, wrap } = widgetHarness();
  render(wrap(<div />));
  const controller = { submitAppFeedback: vi.fn(submit) };
  act(() => showAppFeedbackSheet(navigator, controller));
  // A closed sheet stays in the document while it slides away; the newest one is last.
  const byKey = (key: string) => [...document.querySelectorAll(`[data-key="${key}"]`)].pop() as HTMLElement | undefined;
  return { navigator, controller, byKey };
}

describe('feedback sheet', () => {
  test('too short a message is refused without sending', () => {
    const { controller, byKey } = openSheet(async () => done);
    fireEvent.change(byKey('app_feedback_input')!, { target: { value: '  ab ' } });
    fireEvent.click(byKey('app_feedback_submit_btn')!);
    expect(screen.getByRole('alert').textContent).toBe('Lütfen en az 3 karakter yazın.');
    expect(controller.submitAppFeedback).not.toHaveBeenCalled();
  });

  test('a failure keeps the text and the category; the next opening starts afresh', async () => {
    let answer: (value: Result) => void = () => undefined;
    // The promise stays pending until the test calls answer. That leaves room for a second click
    // while the first send is running, and the two clicks must make one call.
    const { navigator, controller, byKey } = openSheet(() => new Promise((resolve) => (answer = resolve)));
    fireEvent.click(byKey('app_feedback_category_suggestion')!);
    fireEvent.change(byKey('app_feedback_input')!, { target: { value: '  Karanlık tema daha koyu olsun ' } });
    fireEvent.click(byKey('app_feedback_submit_btn')!);
    fireEvent.click(byKey('app_feedback_submit_btn')!);
    expect(controller.submitAppFeedback).toHaveBeenCalledTimes(1);
    expect(controller.submitAppFeedback).toHaveBeenCalledWith('suggestion', 'Karanlık tema daha koyu olsun');
    expect(byKey('app_feedback_submit_btn')!.textContent).toBe('Gönderiliyor...');
    await act(async () => answer(failure('Geri bildirim gönderilemedi.')));
    expect(screen.getByRole('alert').textContent).toBe('Geri bildirim gönderilemedi.');
    // The field still holds the typed spaces although the trimmed text was sent, so the user can
    // try again with the input untouched.
    expect((byKey('app_feedback_input') as HTMLTextAreaElement).value).toBe('  Karanlık tema daha koyu olsun ');
    expect(byKey('app_feedback_category_suggestion')!.getAttribute('aria-checked')).toBe('true');

    // The closed sheet may still be in the document with its old text and error, so the alert is
    // looked for inside the newest sheet and not on the whole screen.
    act(() => navigator.pop());
    act(() => showAppFeedbackSheet(navigator, controller));
    expect((byKey('app_feedback_input') as HTMLTextAreaElement).value).toBe('');
    expect(byKey('app_feedback_category_bug')!.getAttribute('aria-checked')).toBe('true');
    expect(byKey('app_feedback_sheet')!.querySelector('[role="alert"]')).toBeNull();
  });

  test('success closes the sheet', async () => {
    const { navigator, byKey } = openSheet(async () => done);
    fireEvent.change(byKey('app_feedback_input')!, { target: { value: 'Çok iyi' } });
    // The page underneath and the sheet make two routes; a successful send must bring the count
    // back to one.
    expect(navigator.routes).toHaveLength(2);
    await act(async () => fireEvent.click(byKey('app_feedback_submit_btn')!));
    expect(navigator.routes).toHaveLength(1);
  });
});
