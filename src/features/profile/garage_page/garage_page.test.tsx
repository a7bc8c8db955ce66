/*
 * Checks the garage in three layers: the pure rules for names, titles and choices, the list page,
 * and the vehicle form. The rules are called directly with a small catalogue, while both pages are
 * rendered in a widget harness around a test controller. Elements are mostly found by their
 * data-key attribute, so renaming a key in a page breaks the tests here. Taps that start
 * asynchronous work are wrapped in an awaited act, so that the assertions see the settled state.
 */
import { done } from '#/core/result';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { widgetHarness } from '#/core/widgets/test_support';
import { Vehicle, VehicleCatalog, VehicleType } from '#/models/vehicle';
import { makeTestController } from '#/state/testing/test_controller';
import { GaragePage } from './index';
import { chooseBrandAndModel, garageTitle, initialFormValues, reconcileChoice, showsPower, splitFreeName } from './vehicle_form_logic';
import { VehicleFormPage } from './vehicle_form_page';

// Unmounts what the last test rendered, since the lookups search the whole document, and undoes
// the spy put on addVehicle.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The two types share no brand, so a switch of type must drop the choice, and Honda has two
 * models, which shows that the list follows the brand.
 */
const catalog = new VehicleCatalog(
  new Map([
    ['Honda', ['Civic', 'Jazz']],
    ['Renault', ['Clio']],
  ]),
  new Map([['Yamaha', ['R6', 'MT-07']]]),
);

/**
 * The extra fields are spread last, so a test can replace the default name as well as add fields.
 */
const vehicle = (id: string, extra: Partial<ConstructorParameters<typeof Vehicle>[0]> = {}) => new Vehicle({ id, name: `Araç ${id}`, shortName: id, ...extra });

describe('garage rules', () => {
  // The rows cover outer and repeated spaces, one word (an empty model), and blanks alone, which
  // give null rather than an empty brand.
  test.each([
    ['  Honda   CBR  650R ', { brand: 'Honda', model: 'CBR 650R' }],
    ['Vespa', { brand: 'Vespa', model: '' }],
    ['Volkswagen Golf', { brand: 'Volkswagen', model: 'Golf' }],
    ['   ', null],
  ])('%j splits into %j', (text, split) => {
    expect(splitFreeName(text)).toEqual(split);
  });

  test.each([
    ['', false],
    ['-', false],
    ['150 HP', true],
  ])('power %j shown: %s', (hp, shown) => {
    expect(showsPower(hp)).toBe(shown);
  });

  test('labels of the second line and the title', () => {
    expect(vehicle('v1', { vehicleType: VehicleType.car }).plateAndYearLabel).toBe('Araba');
    expect(vehicle('v1', { vehicleType: VehicleType.moto }).plateAndYearLabel).toBe('Motor');
    expect(garageTitle(null)).toBe('Garajım');
    expect(garageTitle('Emre Yıldız')).toBe('Emre Yıldız • Garaj');
  });

  test('a brand or model no longer listed for the type is dropped', () => {
    expect(reconcileChoice(catalog, VehicleType.car, 'Honda', 'Civic')).toMatchObject({ brand: 'Honda', model: 'Civic', models: ['Civic', 'Jazz'] });
    // R6 is listed only under a motorbike brand, so the model goes while Honda stays.
    expect(reconcileChoice(catalog, VehicleType.car, 'Honda', 'R6')).toMatchObject({ brand: 'Honda', model: null });
    expect(reconcileChoice(catalog, VehicleType.moto, 'Honda', 'Civic')).toMatchObject({ brands: ['Yamaha'], brand: null, model: null });
  });

  test('an edited vehicle whose brand is not in the catalogue saves from its name; hp "-" starts empty', () => {
    // Tofaş is in neither map, so the reconciled brand is null and the save falls back to
    // customName, split into Tofaş and Şahin.
    const values = initialFormValues(vehicle('v1', { name: 'Tofaş Şahin', brand: 'Tofaş', model: 'Şahin', hp: '-', modelYear: '' }));
    expect(values).toMatchObject({ hp: '', year: '', customName: 'Tofaş Şahin' });
    const choice = reconcileChoice(catalog, values.type, values.brand, values.model);
    expect(chooseBrandAndModel(false, choice, values.customName)).toEqual({ ok: true, brand: 'Tofaş', model: 'Şahin' });
    expect(initialFormValues(null)).toMatchObject({ year: '2021', hp: '', type: VehicleType.car });
  });

  test('a brand without a model, adding, gives the choice text', () => {
    const choice = reconcileChoice(catalog, VehicleType.car, 'Honda', null);
    expect(chooseBrandAndModel(false, choice, '')).toEqual({ ok: false, error: 'Lütfen marka ve model seçin.' });
  });
});

describe('garage page', () => {
  // Leaving readOnly out passes null, which is what makes the page the own garage; an empty array
  // would not.
  function renderGarage(props: { readOnly?: Vehicle[] }) {
    const t = makeTestController();
    const harness = widgetHarness();
    render(harness.wrap(<GaragePage controller={t.controller} readOnlyVehicles={props.readOnly ?? null} ownerTitle={props.readOnly ? 'Emre Yıldız' : null} />));
    return t;
  }
  const byKey = (key: string) => document.querySelector(`[data-key="${key}"]`);

  test('own garage without vehicles: the empty text and the add button', () => {
    renderGarage({});
    expect(screen.getByText('Garajında henüz araç veya motor yok.')).toBeTruthy();
    expect(byKey('garage_add_vehicle_btn')).not.toBeNull();
  });

  test('read-only: the owner title, no menu, no hint and no add button', () => {
    renderGarage({ readOnly: [vehicle('v1', { isActive: true, hp: '-' })] });
    expect(screen.getByRole('heading').textContent).toBe('Emre Yıldız • Garaj');
    expect(byKey('garage_menu_btn_v1')).toBeNull();
    expect(byKey('garage_add_vehicle_btn')).toBeNull();
    expect(screen.queryByText('+ Foto')).toBeNull();
    expect(byKey('garage_active_pill_v1')).not.toBeNull();
  });

  test('a tap on the text of an inactive vehicle makes it the only active one; delete removes the row at once', async () => {
    const t = renderGarage({});
    // push changes the array in place, which React can't notice, so the listeners are told by hand
    // to get the rows drawn.
    act(() => {
      t.controller.vehicles.push(vehicle('v1', { isActive: true }), vehicle('v2'));
      t.controller.notifyListeners();
    });
    await act(async () => fireEvent.click(byKey('garage_text_v2')!));
    expect(byKey('garage_active_pill_v2')).not.toBeNull();
    expect(byKey('garage_active_pill_v1')).toBeNull();
    // The delete entry is rendered only while the row's menu is open, so the menu button comes
    // first.
    fireEvent.click(byKey('garage_menu_btn_v1')!);
    await act(async () => fireEvent.click(byKey('garage_menu_delete_v1')!));
    expect(byKey('garage_row_v1')).toBeNull();
  });
});

describe('vehicle form', () => {
  test('switching to "Motor" clears the choice and lists the motorbike brands; a complete choice is sent as chosen', async () => {
    const t = makeTestController();
    // Set before rendering, because with an empty catalogue the form shows the free name field
    // instead of the selects.
    t.controller.vehicleCatalog = catalog;
    const add = vi.spyOn(t.controller, 'addVehicle').mockResolvedValue(done);
    const harness = widgetHarness();
    render(harness.wrap(<VehicleFormPage controller={t.controller} existing={null} />));
    const select = (key: string) => document.querySelector(`[data-key="${key}"]`) as HTMLSelectElement;
    fireEvent.change(select('vehicle_form_brand_select'), { target: { value: 'Honda' } });
    expect(select('vehicle_form_model_select').disabled).toBe(false);
    fireEvent.click(document.querySelector('[data-key="vehicle_form_type_moto"]')!);
    expect(select('vehicle_form_brand_select').value).toBe('');
    expect([...select('vehicle_form_brand_select').options].map((o) => o.value)).toEqual(['', 'Yamaha']);
    fireEvent.change(select('vehicle_form_brand_select'), { target: { value: 'Yamaha' } });
    fireEvent.change(select('vehicle_form_model_select'), { target: { value: 'R6' } });
    fireEvent.change(document.querySelector('[data-key="vehicle_form_plate_field"]')!, { target: { value: ' 34 ABC 12 ' } });
    await act(async () => fireEvent.click(document.querySelector('[data-key="vehicle_form_save_btn"]')!));
    // The untouched power field is sent as a dash, the year is the default of a new vehicle, and
    // the plate has lost its outer spaces.
    expect(add).toHaveBeenCalledWith('Yamaha', '-', 'R6', '2021', '34 ABC 12', VehicleType.moto);
  });
});
