// The vehicle section of the activation.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ChoiceTile } from '@/components/choice_tile';
import { Dropdown } from '@/components/dropdown';
import { appFont } from '@/components/fonts';
import { useService } from '@/components/registry_context';
import { TextField } from '@/components/text_field';
import { colors } from '@/components/theme';
import { AccountActivationStore } from '@/stores/account_activation_store';
import { parseWholeNumber } from '@/utils/numbers';
import { type RegionState, loadStates } from '../auth/country_catalogue';
import { ProofImageCapture } from '../delivery/proofs/proof_image_capture';
import { CollapsibleSection } from './collapsible_section';
import { BICYCLE, VEHICLE_COLOURS, VEHICLE_TYPES } from './vehicle_lists';

/**
 * Counted from the moment the section mounts, not from the YES answer, so a driver who takes
 * longer than two seconds to reach the plate fields finds the load already started.
 */
export const STATES_LOAD_DELAY_MS = 2000;

/**
 * The empty string means not answered yet: neither tile is chosen and the vehicle fields stay out
 * of the tree.
 */
type Answer = '' | 'YES' | 'NO';

/**
 * Each field keeps what it shows in local state and writes the same value to the store on every
 * change. The year can differ between the two, and the issuing state has no local copy. Being an
 * observer, the form redraws when the category or issuing state it reads from the store changes.
 */
const VehicleFields = observer(function VehicleFields({ states }: { states: readonly RegionState[] }) {
  const store = useService(AccountActivationStore);
  // Shown again after "NO" and "YES", the fields start from what the store kept.
  const [category, setCategory] = useState(() => store.category);
  const [colour, setColour] = useState(() => store.color);
  const [name, setName] = useState(() => store.name);
  const [model, setModel] = useState(() => store.model);
  // Year 0 in the store stands for no year and shows as an empty field; 2019 shows as "2019". This
  // runs only on mount, so a field cleared after 2015 was stored shows 2015 again after NO and
  // then YES, whereas closing the section keeps it blank.
  const [year, setYear] = useState(() => (store.year === 0 ? '' : String(store.year)));
  const [plate, setPlate] = useState(() => store.plateNumber);
  // An empty category counts as motorised, so model, year, plate and issuing state show until
  // Bicycle is chosen. Choosing Bicycle only hides them: their values stay in the store and come
  // back with another category.
  const motorised = store.category !== BICYCLE;

  return (
    <View>
      <Dropdown
        style={styles.field}
        unavailableText="No entries to choose from"
        label="Type of Vehicle"
        hint="Choose your type of vehicle"
        placeholder="Choose Vehicle"
        entries={VEHICLE_TYPES}
        value={category}
        onSelect={(entry) => {
          setCategory(entry);
          store.setState('category', entry);
        }}
      />
      <Dropdown
        style={styles.field}
        unavailableText="No entries to choose from"
        label="Color"
        hint="Choose your vehicle color"
        placeholder="Choose color"
        entries={VEHICLE_COLOURS}
        value={colour}
        onSelect={(entry) => {
          setColour(entry);
          store.setState('color', entry);
        }}
      />
      <TextField autoCapitalize="sentences" style={styles.field}
        label="Vehicle Name/Make"
        hint="eg: Toyota or Green Bicycle"
        value={name}
        onChangeText={(text) => {
          setName(text);
          store.setState('name', text);
        }}
      />
      {motorised ? (
        <View style={styles.pair}>
          <View style={styles.half}>
            <TextField autoCapitalize="sentences" style={styles.field}
              label="Model"
              hint="Enter Model"
              value={model}
              onChangeText={(text) => {
                setModel(text);
                store.setState('model', text);
              }}
            />
          </View>
          <View style={styles.half}>
            <TextField autoCapitalize="sentences" style={styles.field}
              label="Year"
              hint="Enter Year"
              keyboardType="number-pad"
              value={year}
              onChangeText={(text) => {
                // Letters are dropped rather than refused, so "2O19" typed with a letter O becomes
                // "219", and 219 is the year stored.
                const digits = text.replace(/[^0-9]/g, '');
                setYear(digits);
                // A cleared or overlong field keeps the last year; only a year past 1900 counts anyway.
                const typed = parseWholeNumber(digits);
                // After 2015, typing twenty nines leaves them on show while the store still holds
                // 2015.
                if (typed !== undefined) store.setState('year', typed);
              }}
            />
          </View>
        </View>
      ) : null}
      {motorised ? (
        <View>
          <TextField autoCapitalize="sentences" style={styles.field}
            label="Number Plate"
            hint="eg: DUA1211"
            value={plate}
            onChangeText={(text) => {
              setPlate(text);
              store.setState('plateNumber', text);
            }}
          />
          <Dropdown
        style={styles.field}
        unavailableText="No entries to choose from"
            label="Issuing State/Region/Province"
            hint="Choose your number plate issuing state/region/province. eg: Lagos State or Kinshasa"
            placeholder="Choose state"
            entries={states.map((state) => state.name)}
            value={store.issuingState}
            enabled={states.length > 0}
            searchable
            hideChosen
            onSelect={(entry) => {
              // The dropdown hands back only a name, so the code is looked up from it and both are
              // set together; Lagos gives LA. If two states shared a name the first one's code
              // would be taken, and a name not in the list gives an empty code.
              store.setState('issuingState', entry);
              store.setState('issuingStateCode', states.find((state) => state.name === entry)?.code ?? '');
            }}
          />
        </View>
      ) : null}
      <ProofImageCapture title="Picture of Vehicle" hint="Tap to capture image" onCapture={(output) => store.setState('vehiclePicture', output.path)} />
    </View>
  );
});

export function VehicleInformation({ iso2 }: { iso2: string }) {
  const store = useService(AccountActivationStore);
  const [answer, setAnswer] = useState<Answer>('');
  // Held here rather than in the fields, which unmount on NO, so answering YES again needs no
  // second load. While it is empty the issuing state dropdown is disabled.
  const [states, setStates] = useState<RegionState[]>([]);

  useEffect(() => {
    // Clearing the timer stops only a load that has not begun. One already under way for the
    // previous country can still finish, and this flag keeps its list from being set.
    let gone = false;
    const timer = setTimeout(() => {
      void loadStates(iso2).then((loaded) => {
        if (!gone) setStates(loaded);
      });
    }, STATES_LOAD_DELAY_MS);
    return () => {
      gone = true;
      clearTimeout(timer);
    };
  }, [iso2]);

  return (
    <CollapsibleSection title="Vehicle Information" line="Add information about your vehicle and extra info" initiallyOpen={false}>
      <Text style={styles.question}>Do you have a vehicle?</Text>
      <View style={styles.answers} accessibilityRole="radiogroup">
        <ChoiceTile
          label="YES"
          chosen={answer === 'YES'}
          onPress={() => {
            setAnswer('YES');
            store.setState('hasVehicle', true);
          }}
        />
        <ChoiceTile
          label="NO"
          chosen={answer === 'NO'}
          onPress={() => {
            setAnswer('NO');
            // Only the flag changes. What was typed about the vehicle stays in the store, so the
            // form counts as incomplete until the driver answers YES again.
            store.setState('hasVehicle', false);
          }}
        />
      </View>
      {answer === 'YES' ? <VehicleFields states={states} /> : null}
    </CollapsibleSection>
  );
}

const styles = StyleSheet.create({
  question: { ...appFont('500'), fontSize: 15, color: colors.black },
  answers: { flexDirection: 'row', gap: 12, marginTop: 8 },
  field: { marginTop: 12 },
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
});
