/*
 * Draws the form part of the gallery as captioned rows, using the row component its parent hands
 * in. Most controls get fixed properties that show one state each. A few are wired to React state:
 * a change event sets the state, the new value goes back into the control, and for four of them it
 * is also printed in a small text beside it. The sample lists above the component feed the
 * selects, chips, segments and pictures.
 */
import { type ComponentType, type ReactNode, useState } from "react";
import { VqBindings as Vq } from "../bindings";

/**
 * The row is passed in because the gallery module imports this one; importing the row back from
 * there would make a cycle. Any component used here must accept a caption and children.
 */
type RowType = ComponentType<{ caption: string; children: ReactNode }>;

/**
 * These samples stand outside the component so that every render passes the same arrays and
 * objects; literals built inside would be new references after each state change. The select's
 * handler reads `id` from the event detail, so an id such as "1h", not the label, is what ends up
 * in state.
 */
const durations = [
  { id: "30m", label: "30 minutes" },
  { id: "1h", label: "1 hour" },
  { id: "today", label: "Until the end of the day" },
];
/**
 * The first three people start selected: indexes 0, 1 and 2 pass `i < 3`, while Echo at index 3
 * does not. The ids here are numbers, unlike the text ids of the durations.
 */
const people = ["Alpha", "Bravo Charlie", "Delta", "Echo"].map((label, i) => ({ id: i, label, isSelected: i < 3 }));
/**
 * The index serves as id, so the five chips get 0 to 4 and reordering the names changes which id
 * belongs to which chip.
 */
const chipItems = ["Design", "Messaging", "Calls", "Files", "Search"].map((content, id) => ({
  id,
  content,
  isEditable: true,
}));
/**
 * Covers three states in one group: chosen, plain and disabled. The choice is carried by a flag on
 * the option itself.
 */
const choices = [
  { value: "day", label: "Day", isSelected: true },
  { value: "week", label: "Week" },
  { value: "month", label: "Month", isDisabled: true },
];
/**
 * The radio group's starting state, "lunch", has to be one of these values for a radio to match
 * it. The value doubles as the React key, so it must stay unique.
 */
const statuses = [
  { value: "resetStatus", label: "No status" },
  { value: "lunch", label: "At lunch" },
  { value: "meeting", label: "In a meeting" },
];

/**
 * No option carries a selected flag, because the segments take the choice through their own
 * `value`. Both segment controls share this list, one starting at "week" and the other at "day".
 */
const segmentOptions = [
  { value: "day", label: "Day" },
  { value: "week", label: "Week" },
  { value: "month", label: "Month" },
];
/**
 * Six entries, each with its own one-line `tempFields` list, shown together as one picture group
 * in a narrow box.
 */
const team = ["Anna Smith", "Boris Ivanov", "Chen Li", "Dara Okafor", "Emil Berg", "Fatima Noor"].map((label) => ({
  label,
  tempFields: ["Team member"],
}));
const gradientLocale = { linear: "Linear", radial: "Radial", rectangular: "Rectangular", diamond: "Diamond" };
/**
 * The two points sit at the ends, 0 and 100. Their colours equal the ColorsPrimary500 and
 * ColorsTertiary500 tokens but are written out here, so a change to the token table does not reach
 * them.
 */
const gradient = {
  type: "LINEAR",
  angleDegrees: 90,
  gradientPoints: [
    { position: 0, color: "#1db577" },
    { position: 100, color: "#3e94e4" },
  ],
};

/** Reads the date text of a date picker's event target, as the status editor does. */
const targetValue = (e: Event) => String((e.target as HTMLElement & { value?: unknown }).value ?? "");

// The form controls in their states, and the client's own uses of them wired as its screens wire them.
export function FormRows(props: { Row: RowType }) {
  // JSX takes a lower-case tag for an HTML element, so the local name must keep its capital.
  const { Row } = props;
  // The handler ignores the event's detail and flips the previous state, so it relies on exactly
  // one change event per click; two would bring the box back to where it was.
  const [selected, setSelected] = useState(false);
  // Passed to the group as `defaultValue` and replaced by the `value` in the event detail, so the
  // group receives the latest choice again on every render.
  const [status, setStatus] = useState("lunch");
  // Stays "" until the select reports a choice, and returns to "" when a detail arrives without an
  // id, because the handler falls back with `??` before making text.
  const [duration, setDuration] = useState("");
  // Makes a full loop: the picker's change event is read through its target, not its detail, and
  // the resulting text goes back in as `value`. An unset target value becomes "", which is also
  // the starting state.
  const [start, setStart] = useState("");
  // Holds the answer of the poll row clicked last. Each radio compares it with its own answer, so
  // at most one is checked, and the initial "" equals neither "yes" nor "no", so both start
  // unchecked.
  const [pollChoice, setPollChoice] = useState("");
  // Controls given fixed properties report nothing back to this component, so what a user does to
  // them leaves no trace in its state. The ids, such as "duration" and "duration-value", pair a
  // control with its printed value. They are constants, so drawing these rows twice on one page
  // would duplicate them.
  return (
    <>
      <Row caption="checkbox">
        <Vq.VqCheckbox label="Unchecked" />
        <Vq.VqCheckbox label="Checked" isChecked />
        <Vq.VqCheckbox label="Mixed" isIndeterminate />
        <Vq.VqCheckbox label="Small" size="s" isChecked />
        <Vq.VqCheckbox label="Disabled" isDisabled isChecked />
        <Vq.VqCheckbox label="Read-only" isReadonly isChecked />
        <Vq.VqCheckbox label="Required" isRequired infoText="Why it is needed" isInvalid errorText="Tick it" />
        <Vq.VqCheckbox
          id="select-message"
          className="round-checkbox"
          isHideLabel
          ariaLabelCheckbox="select message"
          isChecked={selected}
          onVqChange={() => setSelected((s) => !s)}
        />
        <Vq.VqSmall2 id="selected-value">{String(selected)}</Vq.VqSmall2>
      </Row>
      <Row caption="checkbox group">
        <Vq.VqCheckboxGroup label="All notifications">
          <Vq.VqCheckbox label="Messages" isChecked />
          <Vq.VqCheckbox label="Mentions" />
          <Vq.VqCheckbox label="Calls" isDisabled />
        </Vq.VqCheckboxGroup>
      </Row>
      <Row caption="radio">
        <Vq.VqRadioButtonGroup
          id="status-list"
          className="vq-radio-button"
          label="Status"
          defaultValue={status}
          onVqChange={(e) => setStatus(String((e.detail as { value: string }).value))}
        >
          {statuses.map((s) => (
            <div key={s.value} className="status-row">
              <Vq.VqRadioButton value={s.value} label={s.label} />
            </div>
          ))}
        </Vq.VqRadioButtonGroup>
        <Vq.VqSmall2 id="status-value">{status}</Vq.VqSmall2>
        <Vq.VqRadioButtonGroup direction="row" defaultValue="b">
          <Vq.VqRadioButton value="a" label="Row A" />
          <Vq.VqRadioButton value="b" label="Row B" />
          <Vq.VqRadioButton value="c" label="Disabled" isDisabled />
        </Vq.VqRadioButtonGroup>
        {["yes", "no"].map((answer) => (
          // A poll row takes the click itself; the radio only shows the answer chosen.
          <button
            key={answer}
            type="button"
            id={`poll-${answer}`}
            className="poll-row"
            onClick={() => setPollChoice(answer)}
          >
            <Vq.VqRadioButton isChecked={pollChoice === answer} label={`Answer ${answer}`} />
          </button>
        ))}
      </Row>
      <Row caption="chips">
        <Vq.VqChips>Plain</Vq.VqChips>
        <Vq.VqChips isSelectable isSelected>
          Selected
        </Vq.VqChips>
        <Vq.VqChips isEditable>
          <Vq.VqIconUser />
          Editable
        </Vq.VqChips>
        <Vq.VqChips isDisabled>Disabled</Vq.VqChips>
        <div className="box">
          <Vq.VqChipsGroup items={chipItems} />
        </div>
        <Vq.VqChoiceGroup label="Period" options={choices} />
      </Row>
      <Row caption="fields">
        <div className="field-box">
          <Vq.VqTextField label="Name" placeholder="Your name" maxLength={20} value="Ann" isClearable />
        </div>
        <div className="field-box">
          <Vq.VqTextField label="Age" type="number" minValue={18} maxValue={99} isRequired />
        </div>
        <div className="field-box">
          <Vq.VqTextField label="Password" type="password" value="secret" isInvalid errorText="Too short" />
        </div>
        <div className="field-box">
          <Vq.VqSearchField />
        </div>
        <div className="field-box">
          <Vq.VqTextField label="Notes" isMultiline value="Several lines of text" />
        </div>
        <div className="field-box">
          <Vq.VqTextField label="Read-only" isReadonly value="Fixed text" />
        </div>
        <div className="field-box">
          <Vq.VqTextField label="Disabled" isDisabled placeholder="Nothing here" />
        </div>
        <Vq.VqInput isTimeFormat value="09:30" />
      </Row>
      <Row caption="selects">
        <div className="field-box">
          <Vq.VqSelect
            id="duration"
            label="Duration"
            values={durations}
            placeholder="Choose"
            onVqChange={(e) => setDuration(String((e.detail as { id?: string }).id ?? ""))}
          />
          <Vq.VqSmall2 id="duration-value">{duration}</Vq.VqSmall2>
        </div>
        <div className="field-box">
          <Vq.VqMultiSelect label="People" values={people} isClearable />
        </div>
      </Row>
      <Row caption="dates">
        <div className="field-box">
          <Vq.VqDatePicker
            id="start-date"
            className="vq-calendar"
            label="Start"
            hasTime
            hasTodayButton
            hasDayPeriod
            dateFormat="DD.MM.YYYY hh:mm A"
            value={start}
            onVqChange={(e) => setStart(targetValue(e))}
          />
          <Vq.VqSmall2 id="start-value">{start}</Vq.VqSmall2>
        </div>
        <div className="field-box wide">
          <Vq.VqDatePicker label="Period" isInterval defaultYear={2021} defaultMonth={3} isClearable />
        </div>
        <Vq.VqCalendar defaultYear={2021} defaultMonth={8} hasTodayButton />
      </Row>
      <Row caption="switch, segments">
        <Vq.VqSwitch label="Notifications" isChecked />
        <Vq.VqSwitch label="Off" />
        <Vq.VqSwitch label="Disabled" isDisabled isChecked />
        <Vq.VqSegments label="View" options={segmentOptions} value="week" />
        <Vq.VqSegments options={segmentOptions} value="day" segmentSize="s" />
      </Row>
      <Row caption="slider">
        <div className="field-box">
          <Vq.VqSliderRange label="Volume" maxValue={100} currentMaxValue={50} isValueDisplaying />
        </div>
        <div className="field-box wide">
          <Vq.VqSliderRange
            label="Range"
            isInterval
            hasInput
            maxValue={100}
            currentMinValue={20}
            currentMaxValue={70}
          />
        </div>
      </Row>
      <Row caption="people">
        <Vq.VqUserPic label="Anna Smith" isOnline />
        <Vq.VqUserPic label="Boris Ivanov" size="l" isSelectable isSelected />
        <Vq.VqUserPic size="s" />
        <Vq.VqUserPic label="With card" size="xs" isWithTooltip tempFields={["Designer"]} />
        <div className="box">
          <Vq.VqUserPicGroup options={team} />
        </div>
      </Row>
      <Row caption="colour">
        <div className="field-box">
          <Vq.VqInput type="color-picker" value="rgba(29, 181, 119, 0.5)" isClearable />
        </div>
        <div className="field-box">
          <Vq.VqInput type="gradient" gradientLocale={gradientLocale} gradientOptions={gradient} />
        </div>
      </Row>
      <Row caption="card list, drag">
        <div className="card-box">
          <Vq.VqCardList>
            <Vq.VqCardListItems>
              <Vq.VqCardListItem>First card</Vq.VqCardListItem>
              <Vq.VqCardListItem>Second card</Vq.VqCardListItem>
            </Vq.VqCardListItems>
            <Vq.VqCardListContents>
              <Vq.VqCardListContent>First content</Vq.VqCardListContent>
              <Vq.VqCardListContent>Second content</Vq.VqCardListContent>
            </Vq.VqCardListContents>
          </Vq.VqCardList>
        </div>
        <Vq.VqDragAndDrop>
          <div className="drag-item">Drag one</div>
          <div className="drag-item">Drag two</div>
          <div className="drag-item">Drag three</div>
        </Vq.VqDragAndDrop>
      </Row>
    </>
  );
}
