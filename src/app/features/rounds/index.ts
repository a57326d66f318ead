// The round of play mode: its scorecard and the button that opens it.
export { RoundPart } from './RoundPart';
