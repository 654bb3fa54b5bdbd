-- Starting content of the workout database: the exercise catalogue and the
-- workouts a new installation comes with. Runs once, right after schema.sql,
-- on an empty database. Ids are explicit so that the entries below refer to
-- their workouts and exercises by fixed keys; AUTOINCREMENT carries on after
-- the highest id given here.
--
-- Each Description is a few plain-text lines (line feeds only): where to
-- start, how to move, and a tip. The catalogue shows every line as one
-- paragraph.

INSERT INTO Exercises (id, ExerciseName, Images, Description, Sound) VALUES
(1, '10 Finger Push-Ups', '10_Finger_Push-Ups1.gif',
'Start in a push-up position with your weight on the tips of all ten fingers, spread wide under your shoulders.
Keep your body in one straight line from head to heels and your stomach tight.
Bend your elbows and lower your chest until it is a few centimetres above the floor.
Press back up until your arms are straight again.
Tip: if your fingers tire too soon, do the same movement with your knees on the mat.',
'10 finger push ups'),

(2, 'Air Bike', 'Air_Bike1.gif',
'Lie on your back with your hands lightly behind your head and lift your shoulders off the mat.
Raise your legs so that your knees are above your hips.
Bring one knee towards your chest while you stretch the other leg out, and turn your upper body so the opposite elbow meets the bent knee.
Switch sides in a smooth pedalling motion.
Tip: twist from your ribs, not your neck, and do not pull on your head.',
'air_bike'),

(3, 'Alternate Heel Touchers', 'Alternate_Heel_Touchers1.gif',
'Lie on your back with your knees bent, feet flat on the floor and a little apart, and your arms along your sides.
Lift your head and shoulders slightly off the mat.
Bend sideways at the waist and slide your right hand down until it touches your right heel.
Come back to the middle and reach for your left heel with your left hand.
Tip: keep your shoulders off the floor for the whole set.',
'alternate_heel_touchers'),

(4, 'Bent-Knee Hip Raises', 'Bent-Knee_Hip_Raises1.gif',
'Lie on your back with your arms beside you, palms down.
Lift your legs so that your thighs point straight up and your knees are bent at a right angle.
Tighten your lower stomach and lift your hips a few centimetres off the mat, pushing your knees towards the ceiling.
Lower your hips slowly without letting your legs swing.
Tip: the movement is small; let your stomach lift you, not your arms.',
'bent_knee_hip_raises'),

(5, 'Butt-Ups', 'Butt-Ups1.gif',
'Start in a plank on your forearms, elbows under your shoulders and body straight.
Push your hips up high until your body makes an upside-down V.
Hold for a moment, then lower your hips back into the straight plank.
Tip: do not let your hips sag below the line of your body on the way down.',
'butt_ups'),

(6, 'Cross-Body Crunches', 'Cross-Body_Crunchs1.gif',
'Lie on your back with your knees bent, feet flat on the floor and fingertips behind your ears.
Curl your upper body up and twist so that your right elbow moves towards your left knee.
At the same time lift that knee to meet the elbow.
Lower yourself and repeat to the other side.
Tip: keep your elbows wide; the turn comes from your waist.',
'cross_body_crunches'),

(7, 'Crunches', 'Crunches1.gif',
'Lie on your back with your knees bent and your feet flat on the floor, hip-width apart.
Place your fingertips behind your ears or cross your arms over your chest.
Breathe out and curl your shoulders up off the mat while your lower back stays down.
Pause at the top, then roll back down slowly.
Tip: look at a point on the ceiling so your chin does not press into your chest.',
'crunches'),

(8, 'Crunches - Hands Overhead', 'Crunches_-_Hands_Overhead1.gif',
'Lie on your back with your knees bent and feet flat on the floor.
Stretch your arms straight overhead, close beside your ears.
Curl your shoulders up off the mat and keep your arms in line with your body as you rise.
Lower back down with control.
Tip: the straight arms make the crunch harder; keep them still instead of swinging them.',
'crunches_hands_overhead'),

(9, 'Frog Sit-Ups', 'Frog_Sit-Ups1.gif',
'Lie on your back, bend your knees, press the soles of your feet together and let your knees fall open.
Reach both arms towards your feet.
Curl up and sit halfway up, sliding your hands towards your ankles.
Roll back down one vertebra after another.
Tip: keep the soles of your feet together the whole time.',
'frog_sit_ups'),

(10, 'Jackknife Sit-Ups', 'Jackknife_Sit-Ups1.gif',
'Lie flat on your back with your legs straight and your arms stretched overhead on the mat.
In one movement, lift your straight arms and straight legs and bring them together above your hips.
Try to touch your toes at the top.
Lower arms and legs back to the floor at the same time.
Tip: breathe out as you fold and keep your knees straight.',
'jack_knife_sit_ups'),

(11, 'Janda Sit-Ups', 'Janda_Sit-Ups1.gif',
'Lie on your back with your knees bent and your feet flat on the floor.
Press your heels firmly into the mat and tighten the backs of your thighs.
Cross your arms over your chest and curl up very slowly, as far as you can while your heels stay pressed down.
Roll back down just as slowly.
Tip: pressing the heels keeps the work in your stomach instead of your hips.',
'Janda_sit_ups'),

(12, 'Leg Pull-Ins', 'Leg_Pull-Ins1.gif',
'Sit on the floor and lean back on your hands, placed just behind your hips.
Lift your feet off the floor and stretch your legs out in front of you.
Pull your knees in towards your chest.
Push your legs out again without letting your feet touch the floor.
Tip: lean back only a little, and keep your chest up.',
'leg_pull_ins'),

(13, 'Lower Back Curls', 'Lower_Back_Curls1.gif',
'Lie face down on the mat with your legs straight and your arms along your sides.
Tighten your seat and slowly lift your chest and head off the floor.
Hold for a moment at the top.
Lower yourself back down slowly.
Tip: lift only as high as is comfortable and keep looking at the floor.',
'lower_back_curls'),

(14, 'Lying Leg Raises', 'Lying_Leg_Raises1.gif',
'Lie on your back with your legs straight and your hands flat beside or under your hips.
Keep your legs together and raise them until they point straight up.
Lower them slowly until they are just above the floor.
Tip: press your lower back into the mat; bend your knees slightly if it starts to arch.',
'lying_leg_raises'),

(15, 'Oblique Crunches', 'Oblique_Crunches1.gif',
'Lie on your back with your knees bent and let both knees drop to one side.
Place your fingertips behind your ears.
Curl your shoulders straight up towards the ceiling.
Lower yourself slowly, and after the set let your knees drop to the other side.
Tip: your hips stay turned; only your upper body lifts.',
'oblique_crunches'),

(16, 'Oblique Crunches - On The Floor', 'Oblique_Crunches_-_On_The_Floor1.gif',
'Lie on one side with your legs stacked and slightly bent.
Put your top hand behind your head and rest the lower arm on the mat in front of you.
Lift your upper body sideways, bringing your top elbow towards your hip.
Lower back down slowly; change sides after the set.
Tip: it is a small movement; lead with your ribs, not your elbow.',
'oblique_crunches_on_the_floor'),

(17, 'Overhead Stretches', 'Overhead_Stretches1.gif',
'Stand tall with your feet hip-width apart and your arms by your sides.
Raise both arms out to the sides and up until your hands meet overhead.
Reach up as high as you can and hold for a breath or two.
Lower your arms slowly.
Tip: keep your shoulders down, away from your ears.',
'overhead_streches'),

(18, 'Planks', '_Planks1.gif',
'Lie face down, then lift yourself onto your forearms and toes, with your elbows right under your shoulders.
Make one straight line from head to heels.
Hold the position while you breathe calmly.
Tip: do not let your hips sag or rise; tighten your stomach and your seat.',
'planks'),

(19, 'Reverse Crunches', 'Reverse_Crunchs1.gif',
'Lie on your back with your arms beside you, palms down.
Lift your legs so that your thighs are upright and your knees bent.
Curl your hips off the mat and draw your knees towards your chest.
Lower your hips back down slowly.
Tip: move without swinging your legs; the lift comes from your lower stomach.',
'reverse_crunches'),

(20, 'Scissor Kicks', 'Scissor_Kicks1.gif',
'Lie on your back with your hands under your hips and your legs straight.
Lift both feet a little off the mat.
Raise one leg higher while the other stays low, then switch, like the blades of scissors.
Keep switching at an even pace.
Tip: keep your lower back on the mat and your legs straight.',
'scissor_kicks'),

(21, 'Seated Overhead Stretches', 'Seated_Overhead_Stretches1.gif',
'Sit tall on the mat with your legs straight in front of you and your hands on your thighs.
Raise both arms forwards and up until they are overhead.
Stretch upwards as if someone were lifting you by the fingertips, and hold for a breath.
Lower your arms slowly.
Tip: sit on your sitting bones and keep your back straight.',
'seated_overhead_streches'),

(22, 'Side Bridges', 'Side_Bridges1.gif',
'Lie on your side with your legs straight and stacked, resting on your forearm with the elbow under your shoulder.
Lift your hips off the mat until your body is straight from head to feet.
Hold briefly, then lower your hips to the mat.
Do the set on both sides.
Tip: push the floor away with your forearm so your shoulder does not sink.',
'side_bridges'),

(23, 'Side Jackknifes', 'Side_Jackknifes1.gif',
'Lie on your side with your legs straight and your top hand behind your head.
Rest your lower arm on the mat in front of you for balance.
Lift your legs and your upper body at the same time, bringing them towards each other.
Lower both slowly; change sides after the set.
Tip: keep your body in one line; do not roll forwards or backwards.',
'side_jackknife'),

(24, 'Side Knee Drops', 'Side_Knee_Drops1.gif',
'Lie on your back with your arms out to the sides and your knees bent, feet flat on the floor.
Keep your knees together and lower them slowly to one side.
Bring them back through the middle and lower them to the other side.
Tip: keep both shoulders on the mat and go only as far as is comfortable.',
'side_knee_drops'),

(25, 'Sit-Ups', 'Sit-Ups1.gif',
'Lie on your back with your knees bent, feet flat on the floor and your arms crossed over your chest.
Curl up, lifting your head, shoulders and then your whole back off the mat.
Sit all the way up until your chest is close to your knees.
Roll back down slowly.
Tip: breathe out on the way up and avoid jerking forwards.',
'sit_ups'),

(26, 'Standing Lateral Stretches', 'Standing_Lateral_Stretches1.gif',
'Stand with your feet a little wider than your hips and your arms by your sides.
Raise one arm over your head and lean your upper body slowly to the opposite side.
Hold the stretch for a breath, then come back up and lean to the other side.
Tip: bend straight to the side, without leaning forwards.',
'standing_lateral_stretches'),

(27, 'Stomach Vacuum', 'Stomach_Vacuum1.gif',
'Stand upright with your arms relaxed by your sides.
Breathe out all the air you can.
Pull your belly button in towards your spine as far as possible and hold it there for several seconds.
Relax your stomach and breathe in again.
Tip: do this on an empty stomach, and keep breathing lightly through the hold if you need to.',
'stomach_vacuum'),

(28, 'Straight Leg Drops', 'Straight_Leg_Drops1.gif',
'Lie on your back with your arms beside you and your straight legs pointing up at the ceiling.
Lower your legs slowly towards the floor, keeping them together and straight.
Stop just before your heels touch the mat.
Raise them back up to vertical.
Tip: the slower you lower your legs, the harder your stomach works.',
'straight_leg_drops'),

(29, 'Toe Touchers', 'Toe_Touchers1.gif',
'Lie on your back and raise your straight legs so they point up at the ceiling.
Stretch your arms up towards your feet.
Curl your shoulders off the mat and reach your fingertips towards your toes.
Lower your shoulders slowly; your legs stay up.
Tip: keep your legs still and vertical, without rocking them.',
'toe_touchers'),

(30, 'Tuck Crunches', 'Tuck_Crunches1.gif',
'Lie on your back with your hands behind your head and your knees bent, feet lifted off the floor.
Curl your shoulders up and pull your knees in at the same time.
Bring your elbows and knees close to each other.
Return slowly to the start without putting your feet down.
Tip: breathe out as you tuck.',
'tuck_crunches'),

(31, 'V Sit-Ups', 'V_Sit-ups1.gif',
'Lie flat on your back with your legs straight and your arms along your sides.
Lift your upper body and your straight legs at the same time until you balance on your seat in a V shape.
Reach your arms forwards along your legs.
Lower yourself back down slowly.
Tip: if it is too hard, bend your knees a little as you rise.',
'v_sit_ups');

-- Starter workouts, from the gentlest to the hardest.
INSERT INTO Workouts (id, Name) VALUES
(1, 'Morning Stretch'),
(2, 'Beginner Core'),
(3, 'Obliques Focus'),
(4, 'Six Pack Builder'),
(5, 'Advanced Burner');

-- Entry ids ascend within each workout: that is the order they are played in.
INSERT INTO WorkoutExercises (id, WorkoutID, ExerciseID, Reps, Sets, Rest, Rhythm) VALUES
(1, 1, 17, 6, 1, 15, '-slow'),
(2, 1, 26, 6, 1, 15, '-slow'),
(3, 1, 21, 5, 1, 15, '-slow'),
(4, 1, 13, 10, 2, 30, 'slow'),
(5, 1, 27, 5, 2, 30, '-slow'),
(6, 1, 9, 10, 2, 30, 'medium'),

(7, 2, 7, 15, 2, 30, 'medium'),
(8, 2, 4, 10, 2, 30, 'slow'),
(9, 2, 19, 10, 2, 30, 'slow'),
(10, 2, 3, 20, 2, 30, 'medium'),
(11, 2, 8, 10, 2, 30, 'medium'),
(12, 2, 18, 20, 1, 45, '-slow'),

(13, 3, 15, 15, 3, 30, 'medium'),
(14, 3, 6, 15, 3, 30, 'medium'),
(15, 3, 16, 12, 2, 30, 'slow'),
(16, 3, 23, 10, 2, 45, 'slow'),
(17, 3, 24, 12, 2, 30, 'slow'),
(18, 3, 22, 10, 2, 45, '-slow'),

(19, 4, 7, 20, 3, 30, 'medium'),
(20, 4, 2, 20, 3, 30, 'fast'),
(21, 4, 14, 12, 3, 45, 'slow'),
(22, 4, 29, 15, 3, 30, 'medium'),
(23, 4, 30, 15, 3, 30, 'medium'),
(24, 4, 31, 10, 2, 45, 'slow'),
(25, 4, 18, 30, 2, 60, '-slow'),

(26, 5, 10, 15, 4, 45, 'fast'),
(27, 5, 11, 12, 3, 45, '-slow'),
(28, 5, 20, 30, 3, 30, 'fast+'),
(29, 5, 28, 12, 3, 45, 'slow'),
(30, 5, 5, 20, 3, 30, 'fast'),
(31, 5, 12, 20, 3, 30, 'fast'),
(32, 5, 1, 15, 3, 60, 'medium'),
(33, 5, 25, 25, 3, 90, 'fast');
