// Pimble's drawing challenges: a real lesson, said as a question: "Can you draw a Lion with
// a Party Hat on a Starry Night?"

import { accessoriesFor, subjectList, type Subject } from '../catalog/catalog';
import { sceneList } from '../catalog/scenes';
import { lessonIdOf, type LessonId } from '../drawing/lesson';
import { pick, pickIndex, type Random } from './random-picks';
import { introduced, placeOf } from './places';

export interface DrawingChallenge {
  text: string;
  lesson: LessonId;
}

const cheers = ['You can do it!', 'I know you can!', 'Ready, steady, draw!'];

/** A challenge for `subject` (or one drawn from the catalog), with a dress-up and a scene. */
export function drawingChallenge(random: Random, subject: Subject = pick(subjectList(), random)): DrawingChallenge {
  const accessories = accessoriesFor(subject);
  const ei = pickIndex(1, accessories.length, random);
  const places = sceneList.flatMap((scene, si) => (placeOf(scene) ? [si] : []));
  const si = pick(places, random);
  const question = `Can you draw ${introduced(subject)} with ${accessories[ei].phrase} ${placeOf(sceneList[si])}?`;
  return { text: `${question} ${pick(cheers, random)}`, lesson: lessonIdOf(subject.id, ei, si) };
}
