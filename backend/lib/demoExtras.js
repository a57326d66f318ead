'use strict';
// Invented clubs around the world that cover the cases the app must handle: a club
// without courses, one without an image, an accented name, and one on the equator.
const { createRng, syntheticCourse, coordText } = require('./courseGen');

function demoExtras() {
  const rng = createRng(20240611);
  const club = (fields, courses = []) => ({
    Website: '',
    Email: '',
    Telephone: '',
    image: '',
    ...fields,
    courses: courses.map((c) =>
      syntheticCourse(rng, { origin: [Number(fields.Longitude), Number(fields.Latitude)], ...c }),
    ),
  });
  const kilbrannan = club(
    {
      ClubName: 'Kilbrannan Links',
      Address: '4 Shore Road, Carradale',
      Latitude: coordText(55.5921),
      Longitude: coordText(-5.4718),
      City: 'Carradale',
      Country: 'United Kingdom',
      Email: 'info@kilbrannan-links.example',
      Telephone: '+44 1583 000000',
    },
    [{ name: 'Shore Nine', numHoles: 9 }],
  );
  delete kilbrannan.image; // a club whose record carries no picture at all
  return [
    club(
      {
        ClubName: 'Golf du Château de Vérac-Mülle',
        Address: '12 Allée des Tilleuls, 33240 Vérac',
        Latitude: coordText(45.0262),
        Longitude: coordText(-0.3401),
        City: 'Vérac',
        Country: 'France',
        Website: 'https://verac-mulle.example',
      },
      [
        { name: 'Parcours Élodie', numHoles: 18 },
        { name: 'Les Prés Fleuris', numHoles: 9 },
      ],
    ),
    kilbrannan,
    club(
      {
        ClubName: 'Equator Springs Golf Club',
        Address: 'Plot 7, Equator Road, Kayabwe',
        Latitude: coordText(0),
        Longitude: coordText(32.0431),
        City: 'Kayabwe',
        Country: 'Uganda',
      },
      [{ name: 'Equator Springs', numHoles: 9 }],
    ),
    club({
      ClubName: 'Solvik Practice Range',
      Address: 'Solviksvägen 3, 182 60 Djursholm',
      Latitude: coordText(59.4012),
      Longitude: coordText(18.0854),
      City: 'Djursholm',
      Country: 'Sweden',
    }),
  ];
}

module.exports = { demoExtras };
