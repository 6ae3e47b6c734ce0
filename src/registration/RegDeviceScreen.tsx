/*
 * Leads the user through registering a device in steps: the scanned code, then name, address and
 * picture, then a person's details, then group, module and powers. Text from the steps collects in
 * one values object, with the country and area codes beside it, and the errors of the current step
 * are recomputed from both on each render. The address comes through a chain of country dialog,
 * area picker and SelectAddress screen, which hands its result back through a callback in the
 * route params. Leaving without a successful registration re-arms the scanner.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { SubmitButton } from '../components/SubmitButton';
import { $t } from '../core/i18n';
import { Icon } from '../core/icons';
import type { DeviceStackParamList, PickedAddress } from '../core/navigation/routes';
import { theme } from '../core/theme';
import { $alert, $toast } from '../core/ui';
import { checkPermissionForIOS } from '../core/utils/iosPermission';
import { pTd } from '../core/utils/scale';
import { showAlert } from '../platform/alert';
import {
  isLibraryDenied,
  pickPicture,
  scalePicture,
  type PictureSource,
} from '../platform/imagePicker';
import {
  checkDeviceName,
  fetchCountries,
  fetchGroups,
  fetchModules,
  fetchPowers,
  registerDevice,
  uploadSitePicture,
} from './api';
import { FIRST_SELECTION, type AreaSelection } from './chinaAreas';
import {
  Dropdown,
  FormField,
  optionalLabel,
  PowerChecks,
  SitePicture,
  StepIndicator,
} from './controls';
import { englishName } from './indiaCities';
import { ChinaAreaPicker, CountryDialog, IndiaCityPicker } from './pickers';
import {
  initialValues,
  LAST_STEP,
  NO_AREA,
  pictureTooLarge,
  powerIdsOf,
  registrationRequest,
  stepErrors,
  type AreaChoice,
  type FieldName,
  type RegValues,
} from './registrationForm';

type Props = StackScreenProps<DeviceStackParamList, 'RegDevice'>;

const PICTURE_SIDE = 500;
/**
 * Compared with the codes of the country list. The address screen is given the two-letter 'IN'
 * instead, so the two forms must not be swapped.
 */
const INDIA = 'IND';

/** A list that fails to load stays empty. */
function emptyOnFailure<T>(load: () => Promise<T[]>): () => Promise<T[]> {
  // The rejection becomes an empty array before React Query sees it, so the query counts as
  // successful and its retries do not start. The dropdowns and the country dialog then have no
  // options to offer.
  return () => load().catch(() => []);
}

type Picker = 'none' | 'country' | 'china' | 'india';

export default function RegDeviceScreen({ navigation, route }: Props) {
  const { snCode, reactivateScanner } = route.params;
  const [step, setStep] = useState(0);
  const [values, setValues] = useState<RegValues>(() => initialValues(snCode));
  // Fields whose failed check shows; the message follows the value from then on.
  const [checked, setChecked] = useState<ReadonlySet<FieldName>>(() => new Set());
  const [area, setArea] = useState<AreaChoice>(NO_AREA);
  const [picker, setPicker] = useState<Picker>('none');
  // -1 means no country is chosen yet; confirmCountry answers a negative index with an alert.
  const [country, setCountry] = useState(-1);
  const [chinaSelection, setChinaSelection] = useState<AreaSelection>(FIRST_SELECTION);
  const [indiaSelection, setIndiaSelection] = useState(0);
  const [picture, setPicture] = useState<string | null>(null);
  const [checkedPowers, setCheckedPowers] = useState<ReadonlySet<string>>(() => new Set());
  const [busy, setBusy] = useState(false);
  // Read when the screen unmounts: true re-arms the scanner, false leaves it disarmed. Only a
  // successful registration sets it to false.
  const goingBack = useRef(true);
  const alive = useRef(true);

  const countries = useQuery({
    queryKey: ['registration', 'countries'],
    queryFn: emptyOnFailure(fetchCountries),
  });
  const groups = useQuery({
    queryKey: ['registration', 'groups'],
    queryFn: emptyOnFailure(fetchGroups),
  });
  const modules = useQuery({
    queryKey: ['registration', 'modules'],
    queryFn: emptyOnFailure(fetchModules),
  });
  const powers = useQuery({
    queryKey: ['registration', 'powers'],
    queryFn: emptyOnFailure(fetchPowers),
  });
  const powerList = powers.data ?? [];

  useEffect(() => {
    navigation.setOptions({ title: $t('regDevice.navTitle') });
  }, [navigation]);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      // The ref gives the cleanup the latest value without being a dependency. reactivateScanner
      // has to keep its identity, because a new function would run this cleanup while the screen
      // is still open and re-arm the scanner too early.
      if (goingBack.current) reactivateScanner();
    };
  }, [reactivateScanner]);

  const set = useCallback((name: FieldName, text: string) => {
    setValues((current) => ({ ...current, [name]: text }));
  }, []);

  const errors = stepErrors(step, values, area);
  const errorOf = (name: FieldName) => (checked.has(name) ? errors[name] : undefined);

  // Travels to SelectAddress as a route param and is called from there. Address and coordinates go
  // into one update so that they arrive together; the numbers become text like the other values,
  // for example 39.9 becomes '39.9'.
  const updateDevAddress = useCallback(({ address, latitude, longitude }: PickedAddress) => {
    setValues((current) => ({
      ...current,
      dev_address: address,
      dev_lat: String(latitude),
      dev_long: String(longitude),
    }));
  }, []);

  const confirmCountry = (index: number) => {
    setPicker('none');
    const chosen = countries.data?.[index];
    if (index < 0 || !chosen) {
      $alert($t('regDevice.plzSelectCountry'));
      return;
    }
    // Area codes belong to one country, so the old ones are dropped along with the address and its
    // coordinates. Cancelling the picker that opens next leaves the country set, with no area
    // codes and an empty address.
    setArea({ countryCode: chosen.code, areaCodes: [] });
    setValues((current) => ({ ...current, dev_address: '', dev_lat: '', dev_long: '' }));
    // Overrides the 'none' set at the top, so the dialog gives way directly to the next picker:
    // 'IND' leads to the India one, other codes to the China one.
    setPicker(chosen.code === INDIA ? 'india' : 'china');
  };

  const choosePicture = () => {
    const pick = (source: PictureSource) => {
      pickPicture(source).then(
        (result) => {
          if (!alive.current) return;
          if (result.kind === 'cancelled') return;
          if (result.kind === 'refused') {
            if (result.source === 'library') void checkPermissionForIOS('photo', isLibraryDenied);
            showAlert($t('regDevice.permissionDeniedTitle'), $t('regDevice.permissionDeniedText'), [
              { text: $t('regDevice.permissionDeniedRetry'), onPress: () => pick(source) },
              { text: $t('regDevice.permissionDeniedOk'), style: 'cancel' },
            ]);
            return;
          }
          const chosen = result.picture;
          // The size is tested on the file as picked, before scaling. A picture over the limit
          // leaves the earlier preview and its id in place.
          if (pictureTooLarge(chosen.fileSize)) {
            $alert($t('regDevice.fileLimit1MB'));
            return;
          }
          setPicture(chosen.uri);
          // A picture that cannot be scaled goes as it is: the server judges it.
          scalePicture(chosen, PICTURE_SIDE)
            .catch(() => chosen.uri)
            .then(uploadSitePicture)
            .then(
              (id) => {
                // uploadSitePicture answers null for a failed upload, and null must not end up
                // among the text values. The preview uses the local address, not this id.
                if (id && alive.current) set('uuID', id);
              },
              (error: unknown) => console.warn('the picture upload failed', String(error)),
            );
        },
        (error: unknown) => console.warn('the picture could not be chosen', String(error)),
      );
    };
    showAlert(
      $t('regDevice.selectPic'),
      '',
      [
        { text: $t('regDevice.takePic'), onPress: () => pick('camera') },
        { text: $t('regDevice.chooseFromLib'), onPress: () => pick('library') },
        { text: $t('common.cancel'), style: 'cancel' },
      ],
      { cancelable: true },
    );
  };

  const togglePower = (id: string) => {
    const next = new Set(checkedPowers);
    if (next.has(id)) next.delete(id);
    else next.add(id);
    setCheckedPowers(next);
    // Works from next, because checkedPowers still holds the old ticks until the following render.
    // The resulting string is what the check before submitting reads.
    set('user_dev_power_id', powerIdsOf(powerList, next));
  };

  const next = async () => {
    if (busy) return;
    if (step < LAST_STEP) {
      const failed = Object.keys(errors) as FieldName[];
      if (failed.length > 0) {
        // Marks just the failing fields. If stepErrors reports dev_name and dev_address, both show
        // a message; once dev_name passes, its message goes without another press, since errorOf
        // reads the current errors.
        setChecked(new Set(failed));
        return;
      }
      Keyboard.dismiss();
      // The device name is entered in this step, and the server has to accept it before the form
      // advances. A request that throws counts as a refusal, so the user stays here.
      if (step === 1) {
        setBusy(true);
        const accepted = await checkDeviceName(values.dev_name).catch(() => false);
        if (!alive.current) return;
        setBusy(false);
        if (!accepted) return;
      }
      setChecked(new Set());
      setStep(step + 1);
      return;
    }
    if (values.user_dev_power_id === '') {
      $toast($t('regDevice.validPower'));
      return;
    }
    setBusy(true);
    // A thrown error and an answer without data both end up as false. The form then stays open
    // with its values, and clearing busy allows another try.
    const made = await registerDevice(registrationRequest(values, area)).catch(() => false);
    if (!alive.current) return;
    setBusy(false);
    if (!made) return;
    $toast($t('regDevice.regDevSuccess'));
    // Has to come before popTo: leaving unmounts the screen, and the cleanup would otherwise
    // re-arm the scanner after a finished registration.
    goingBack.current = false;
    navigation.popTo('DeviceInfo', { refreshDevList: true });
  };

  // Builds a text field bound to values by its name. extra is spread last and so wins over the
  // defaults: the first step passes editable false and an undefined onChange to keep the scanned
  // code read-only.
  const field = (
    name: FieldName,
    label: string,
    placeholder: string,
    extra: Partial<Parameters<typeof FormField>[0]> = {},
  ) => (
    <FormField
      label={label}
      value={values[name]}
      onChange={(text) => set(name, text)}
      placeholder={placeholder}
      error={errorOf(name)}
      testID={`reg-${name}`}
      {...extra}
    />
  );

  return (
    <View style={styles.page} testID="reg-device-screen">
      <StepIndicator
        step={step}
        onBack={(earlier) => {
          // The marks belong to the step being left, so they are dropped; the entered values stay.
          setChecked(new Set());
          setStep(earlier);
        }}
      />
      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        {step === 0
          ? field('sn_codes', $t('regDevice.devSnCode'), $t('common.enterSnCode'), {
              editable: false,
              onChange: undefined,
            })
          : null}
        {step === 1 ? (
          <>
            {field('dev_name', $t('common.devName'), $t('regDevice.enterDevName'))}
            {field(
              'dev_model',
              optionalLabel($t('regDevice.devModel')),
              $t('regDevice.enterDevModel'),
            )}
            {field('comment', optionalLabel($t('regDevice.comment')), $t('regDevice.enterComment'))}
            {field('dev_address', $t('regDevice.devAddress'), $t('regDevice.selectDevAddr'), {
              accessory: (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={$t('regDevice.selectLocation')}
                  hitSlop={8}
                  onPress={() => setPicker('country')}
                  testID="reg-address-locate"
                >
                  <Icon name="address" size={pTd(18)} color={theme.primaryColor} />
                </Pressable>
              ),
            })}
            <SitePicture
              uri={picture}
              onPick={choosePicture}
              onClear={() => {
                // Preview and id are cleared together, otherwise the form would still send the id
                // of a picture that is no longer shown.
                setPicture(null);
                set('uuID', '');
              }}
            />
          </>
        ) : null}
        {step === 2 ? (
          <>
            {field('person_name', $t('regDevice.personName'), $t('regDevice.enterPersonName'))}
            {field('person_tel', $t('regDevice.personTel'), $t('regDevice.enterPersonTel'))}
          </>
        ) : null}
        {step === 3 ? (
          <>
            <Dropdown
              label={optionalLabel($t('regDevice.devGroup'))}
              options={groups.data ?? []}
              selected={values.group_id}
              onSelect={(key) => set('group_id', key)}
              testID="reg-group"
            />
            <Dropdown
              label={optionalLabel($t('regDevice.configureModule'))}
              options={modules.data ?? []}
              selected={values.module_id}
              onSelect={(key) => set('module_id', key)}
              testID="reg-module"
            />
            <PowerChecks powers={powerList} checked={checkedPowers} onToggle={togglePower} />
          </>
        ) : null}
        <SubmitButton
          text={step < LAST_STEP ? $t('common.next') : $t('common.ok')}
          disabled={busy}
          onPress={() => void next()}
          testID="reg-next"
        />
      </ScrollView>
      <CountryDialog
        visible={picker === 'country'}
        countries={countries.data ?? []}
        selected={country}
        onSelect={setCountry}
        onConfirm={confirmCountry}
      />
      {picker === 'china' ? (
        <ChinaAreaPicker
          visible
          selection={chinaSelection}
          onCancel={() => setPicker('none')}
          onConfirm={(selection, chosen) => {
            setPicker('none');
            setChinaSelection(selection);
            // Adds province, city and district codes to the country stored by confirmCountry. For
            // the first wheel positions these are 110000, 110100 and 110101.
            setArea((current) => ({ ...current, areaCodes: chosen.codes }));
            // City and district are joined as the search text, without the province: 北京市 and 东城区
            // give 北京市东城区. The callback goes along so that the map screen can return the picked
            // spot.
            navigation.navigate('SelectAddress', {
              countryCode: 'CN',
              addressInfo: chosen.names[1] + chosen.names[2],
              updateDevAddress,
            });
          }}
        />
      ) : null}
      {picker === 'india' ? (
        <IndiaCityPicker
          visible
          selection={indiaSelection}
          onCancel={() => setPicker('none')}
          onConfirm={(selection, city) => {
            setPicker('none');
            setIndiaSelection(selection);
            setArea((current) => ({ ...current, areaCodes: [city.code] }));
            navigation.navigate('SelectAddress', {
              countryCode: 'IN',
              addressInfo: englishName(city.name),
              updateDevAddress,
            });
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.pageBgColor },
  body: { flex: 1 },
  content: { paddingHorizontal: pTd(16), paddingBottom: pTd(30) },
});
