// Bundled with the sample reply and run by the Hermes command-line VM (see hermes.ts): it prints the times as JSON.
import { decodeRounds } from './decode_rounds';

declare const print: (text: string) => void;
declare const SAMPLE_REPLY: string;
declare const DECODES_PER_ROUND: number;

print(JSON.stringify(decodeRounds(SAMPLE_REPLY, Date.now, DECODES_PER_ROUND)));
