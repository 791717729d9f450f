import { Component } from '@angular/core';

@Component({
  selector: 'app-photos-slider',
  templateUrl: './photos-slider.page.html',
  styleUrls: ['./photos-slider.page.scss'],
  standalone: false,
})
export class PhotosSliderPage {}
